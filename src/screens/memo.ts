import { Component, type ComponentChildren, type VNode } from 'preact';
import { arrivalCount } from '../app/lazy.ts';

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
