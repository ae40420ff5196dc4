import type { TrustedUrl } from '../services/filters';

/** A picture whose address only the trusted filters can make (uploads, say), so an address
 * from outside cannot reach a source that expects one of ours without the compiler noticing. */
export function TrustedImg(props: { src: TrustedUrl; alt?: string; class?: string }) {
  return <img class={props.class} src={props.src} alt={props.alt ?? ''} loading="lazy" />;
}
