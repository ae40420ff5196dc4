import type { TrustedUrl } from '../../services/filters';

const hide = (e: Event) => (e.currentTarget as HTMLElement).classList.add('notLoaded');
const show = (e: Event) => (e.currentTarget as HTMLElement).classList.remove('notLoaded');

/** An uploaded picture that leaves its box empty when its address does not load (a null name
 * asks for "uploads/null"), instead of the browser's broken-picture mark. The same element may
 * get another address when another row is picked, so a later load shows it again. */
export function UploadedPicture(props: { src: TrustedUrl; alt?: string; class?: string }) {
  return (
    <img
      class={props.class}
      src={props.src}
      alt={props.alt ?? ''}
      loading="lazy"
      onError={hide}
      onLoad={show}
    />
  );
}
