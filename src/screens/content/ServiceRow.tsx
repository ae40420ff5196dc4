import { uploadedImageURL } from '../../services/filters';
import { TrustedImg } from '../TrustedImg';

/** One services row: a round badge with the uploaded picture, the title and a second line. */
export function ServiceRow(props: {
  index: number;
  title: unknown;
  image: unknown;
  text: unknown;
  baseUrl: string;
}) {
  const src = uploadedImageURL(props.image, props.baseUrl);
  return (
    <li class="listRow serviceRow" data-index={props.index}>
      <span class="badge">{src !== false ? <TrustedImg src={src} /> : null}</span>
      <span class="serviceLines">
        <span class="serviceTitle">{props.title == null ? '' : String(props.title)}</span>
        <span class="serviceText">{props.text == null ? '' : String(props.text)}</span>
      </span>
    </li>
  );
}
