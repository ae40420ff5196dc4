// One side of a difference: a picture shows as the picture, so a reordered gallery reads at a
// glance; anything else as plain text.

import { showValue } from '../diff';
import { pictureSrc } from './Pictures';

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

const isPicture = (v: unknown): v is string => typeof v === 'string' && PICTURE.test(v) && !v.includes('<');

export function Value({ value, uploadsBase }: { value: unknown; uploadsBase: string }) {
  const list = Array.isArray(value) ? value : [value];
  if (list.length > 0 && list.every(isPicture)) {
    return (
      <ul class="value-pictures">
        {list.map((p, i) => (
          <li key={i}>
            <img src={pictureSrc(p, /^https?:|^\//.test(p) ? 'address' : 'name', uploadsBase)} alt="" />
            <span>{decodeURIComponent(p.split('/').pop() ?? p)}</span>
          </li>
        ))}
      </ul>
    );
  }
  return <>{showValue(value)}</>;
}

/** One changed field as a table row: its name in plain words, then its two values under the
 * column names the table gives them. */
export function ChangeRow(props: {
  label: string;
  before: unknown;
  after: unknown;
  beforeLabel: string;
  afterLabel: string;
  uploadsBase: string;
}) {
  return (
    <tr>
      <th scope="row">{props.label}</th>
      <td class="before" data-label={props.beforeLabel} translate={false}>
        <Value value={props.before} uploadsBase={props.uploadsBase} />
      </td>
      <td class="after" data-label={props.afterLabel} translate={false}>
        <Value value={props.after} uploadsBase={props.uploadsBase} />
      </td>
    </tr>
  );
}
