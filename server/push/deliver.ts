// Sends one group of devices of one platform and judges each answer, in whichever thread the
// transport runs: what crosses between threads is one spec, the tokens and the outcomes.

import { classifyApns } from './apns';
import { classifyFcm } from './fcm';
import { type Outcome, requestFor, type SendSpec } from './outcome';
import { Http2Transport, type WireOptions } from './wire';

export interface Deliverer {
  deliver(spec: SendSpec, tokens: string[]): Promise<Outcome[]>;
  close(): Promise<void>;
}

export class LocalDeliverer implements Deliverer {
  private readonly wire: Http2Transport;
  constructor(options: WireOptions) {
    this.wire = new Http2Transport(options);
  }
  async deliver(spec: SendSpec, tokens: string[]): Promise<Outcome[]> {
    const responses = await this.wire.send(tokens.map((t) => requestFor(spec, t)));
    const classify = spec.platform === 'ios' ? classifyApns : classifyFcm;
    return responses.map(classify);
  }
  close(): Promise<void> {
    return this.wire.close();
  }
}
