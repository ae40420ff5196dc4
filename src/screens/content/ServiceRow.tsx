import { uploadedImageURL } from '../../services/filters';
import { UploadedPicture } from './Picture';

/** One row of the services and management lists: a round badge with the uploaded picture (the
 * plain circle when there is no name), the title and a second line. The row's list handles the
 * tap; the button inside makes the row reachable and operable from a keyboard. */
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
      <button type="button" class="rowButton">
        <span class="badge">{src !== false ? <UploadedPicture src={src} /> : null}</span>
        <span class="serviceLines">
          <span class="serviceTitle">{props.title == null ? '' : String(props.title)}</span>
          <span class="serviceText">{props.text == null ? '' : String(props.text)}</span>
        </span>
      </button>
    </li>
  );
}
