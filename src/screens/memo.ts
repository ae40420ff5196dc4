import { Component, type ComponentChildren, type VNode } from 'preact';
import { arrivalCount } from '../app/lazy.ts';
import { currentRootVersion } from '../app/rootVersion.ts';

type Render<P> = (props: P) => VNode | ComponentChildren;

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a) as Array<keyof typeof a>;
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => a[k] === b[k]);
}

/** A component redrawn only when a prop changed (by identity, or by `same` when given) or lazy
 * code arrived since its last draw. Props must carry whatever the part reads that can change in place (a list's length
 * beside the list, say), since the root is written in place. */
export function memo<P extends object>(render: Render<P>, same: (a: P, b: P) => boolean = shallowEqual) {
  return class Memo extends Component<P> {
    private seen = -1;
    override shouldComponentUpdate(next: P): boolean {
      return this.seen !== arrivalCount() || !same(this.props, next);
    }
    override render(props: P) {
      this.seen = arrivalCount();
      return render(props) as VNode;
    }
  };
}

/** A part that nobody can see while `shown` is false (the page hides what holds it). Once drawn
 * hidden, it is not drawn again until it is shown, the root changes at its top level, or lazy
 * code arrives: a refresh that changes nothing costs nothing for it, and what changed deeper in a
 * record is drawn when it is shown again. */
export class Still extends Component<{ shown: boolean; children?: ComponentChildren }> {
  private drawn: { shown: boolean; version: number; arrivals: number } | null = null;

  override shouldComponentUpdate(next: { shown: boolean }): boolean {
    const last = this.drawn;
    return (
      last === null ||
      next.shown ||
      last.shown ||
      last.version !== currentRootVersion() ||
      last.arrivals !== arrivalCount()
    );
  }

  override render(props: { shown: boolean; children?: ComponentChildren }) {
    this.drawn = { shown: props.shown, version: currentRootVersion(), arrivals: arrivalCount() };
    return props.children as VNode;
  }
}
