// A page of the organisation's own: its title and id, and its blocks, each with the fields of
// its kind, in the order phones show them.

import { useState } from 'preact/hooks';
import { KINDS } from '../../src/content/kinds';
import { type Doc, getAt, isRec, newBlock, type Rec, setAt } from '../doc';
import { t } from '../i18n';
import { helpOf, labelOf } from '../i18n/labels';
import { Fields, type FormContext } from './Fields';

/**
 * The page is known only by its position in the document's menus, and each path below is built
 * from that index. Changes go through ctx.edit, whose callback alters the document it is handed.
 */
export function CustomPageForm({
  ctx,
  index,
  go,
}: {
  ctx: FormContext;
  index: number;
  go: (id: string) => void;
}) {
  const path = `menus[${index}]`;
  const page = getAt(ctx.doc, path);
  // A missing page, or one whose page_content is not a list, counts as having no blocks, so the
  // form still renders and a first block can be added.
  const blocks = isRec(page) && Array.isArray(page.page_content) ? (page.page_content as unknown[]) : [];
  // The pagetype chosen for the next new block. It starts at the first known kind; 'Default' is
  // used only if there are no kinds.
  const [adding, setAdding] = useState(KINDS.blocks[0]?.pagetype ?? 'Default');
  // The block is taken out before it is put back, so "to" is a position in the shortened list.
  // Moving 0 to 1 in A, B, C leaves B, C and then gives B, A, C.
  const moveBlock = (from: number, to: number) =>
    ctx.edit((d) => {
      // The cast holds because the move buttons exist only beside blocks already drawn from a
      // list. The buttons at both ends are disabled, which matters: a target of -1 would make
      // splice insert before the last block.
      const list = getAt(d, `${path}.page_content`) as unknown[];
      const [b] = list.splice(from, 1);
      list.splice(to, 0, b);
    });
  return (
    <section class="card" aria-labelledby="section-title">
      {isRec(page) && page.title ? (
        <h1 id="section-title" translate={false}>
          <bdi>{String(page.title)}</bdi>
        </h1>
      ) : (
        <h1 id="section-title">{labelOf(KINDS.customPage)}</h1>
      )}
      <p class="lead">{t('customPageLead')}</p>
      <Fields ctx={ctx} fields={KINDS.customPage.fields} path={path} />
      <h2 class="blocks-title">{t('blocks')}</h2>
      {blocks.length === 0 && <p class="empty">{t('noBlocks')}</p>}
      {blocks.map((block, i) => {
        // A block of an unknown kind has no match here. It still gets its heading, with the raw
        // pagetype, and its move and remove buttons, but no fields.
        const kind = KINDS.blocks.find((k) => isRec(block) && k.pagetype === block.pagetype);
        return (
          <section class="row-card" key={i} aria-label={t('blockN', { n: i + 1 })}>
            <header class="row-head">
              <h3>
                {t('blockTitle', {
                  n: i + 1,
                  kind: kind ? labelOf(kind) : String((block as Rec)?.pagetype ?? t('unknownKind')),
                })}
              </h3>
              <span class="row-tools">
                <button
                  type="button"
                  class="icon-button"
                  disabled={i === 0}
                  aria-label={t('moveBlockEarlier', { n: i + 1 })}
                  title={t('moveEarlier')}
                  onClick={() => moveBlock(i, i - 1)}
                >
                  ↑
                </button>
                <button
                  type="button"
                  class="icon-button"
                  disabled={i === blocks.length - 1}
                  aria-label={t('moveBlockLater', { n: i + 1 })}
                  title={t('moveLater')}
                  onClick={() => moveBlock(i, i + 1)}
                >
                  ↓
                </button>
                <button
                  type="button"
                  class="icon-button danger"
                  aria-label={t('removeBlock', { n: i + 1 })}
                  title={t('remove')}
                  onClick={() =>
                    ctx.edit((d) => {
                      (getAt(d, `${path}.page_content`) as unknown[]).splice(i, 1);
                    })
                  }
                >
                  ✕
                </button>
              </span>
            </header>
            {kind && helpOf(kind) && <p class="help">{helpOf(kind)}</p>}
            {kind && <Fields ctx={ctx} fields={kind.fields} path={`${path}.page_content[${i}]`} />}
          </section>
        );
      })}
      <div class="add-block">
        <label for="add-block-kind">{t('newBlock')}</label>
        <select
          id="add-block-kind"
          class="text-input"
          value={adding}
          onChange={(e) => setAdding((e.target as HTMLSelectElement).value)}
        >
          {KINDS.blocks.map((k) => (
            <option key={k.pagetype} value={k.pagetype}>
              {labelOf(k)}
            </option>
          ))}
        </select>
        <button
          type="button"
          class="button small"
          onClick={() => {
            // The select holds only the pagetype, while newBlock needs the whole kind.
            const kind = KINDS.blocks.find((k) => k.pagetype === adding);
            if (!kind) return;
            ctx.edit((d) => {
              const list = getAt(d, `${path}.page_content`);
              // Sets a new list instead of pushing, so that adding also works where page_content
              // is missing or is not a list.
              setAt(d as Doc, `${path}.page_content`, [...(Array.isArray(list) ? list : []), newBlock(kind)]);
            });
          }}
        >
          {t('addBlock')}
        </button>
      </div>
      <div class="danger-zone">
        <button
          type="button"
          class="button small danger"
          onClick={() => {
            if (!window.confirm(t('takeThisPageOutConfirm'))) return;
            ctx.edit((d) => {
              // The pages after this one move down a place: with index 3 taken out, menus[4]
              // becomes menus[3].
              (d.menus as unknown[]).splice(index, 1);
            });
            // This index now belongs to the following page or to none, so the editor leaves for a
            // section that does not depend on a position.
            go('basic');
          }}
        >
          {t('takePageOut')}
        </button>
      </div>
    </section>
  );
}
