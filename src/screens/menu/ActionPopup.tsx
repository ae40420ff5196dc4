/*
 * Draws the floating action button and the dialog it opens, both reading the one `popupOpen` flag
 * that `menuUi(ctx)` returns. A tap on the button sets the flag, which hides the button and shows
 * the dialog; choosing an action or pressing Escape clears it again. Each of these changes runs
 * inside `ctx.act`. After a draw, the dialog's layout effect compares the flag with the value it
 * last saw and moves keyboard focus in or out.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Ctx } from '../../app/context';
import { t } from '../../i18n';
import '../../i18n/enLater';
import { selectHomeFeedTab } from '../home/tabs';
import { actionButtonExists, type PopupAction, popupActions } from './entries';
import { focusables, focusIfShown, trapKeys } from './focus';
import { closePopup, menuUi, openPopup } from './state';

const POPUP_ID = 'actionPopup';

/** The floating action button, over every screen. */
export function ActionButton({ ctx }: { ctx: Ctx }) {
  if (!actionButtonExists(ctx.root)) return null;
  const open = menuUi(ctx).popupOpen;
  return (
    <button
      type="button"
      class="addOption"
      hidden={open}
      aria-label={t('quickActions')}
      aria-haspopup="dialog"
      aria-controls={POPUP_ID}
      onClick={() => ctx.act(() => openPopup(ctx))}
    >
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      </svg>
    </button>
  );
}

/**
 * Path data for a 24 by 24 box, keyed by a popup action's `control`. A new control in
 * `popupActions` needs a key here, or `ActionLabel` draws an empty path beside its label.
 */
const ICONS: Record<string, string> = {
  'home-icon': 'M4 11l8-6 8 6v8h-5v-5H9v5H4z',
  'feedback-icon': 'M4 6h16v10H9l-5 4z',
  actionButt2:
    'M6.6 10.8a15 15 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.6a1 1 0 01-.25 1z',
};

function ActionLabel({ action }: { action: PopupAction }) {
  return (
    <>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d={ICONS[action.control] ?? ''} fill="currentColor" />
      </svg>
      <span>{action.label}</span>
    </>
  );
}

/** The action popup over every screen: present from start-up, shown by the action button. */
export function ActionPopup({ ctx }: { ctx: Ctx }) {
  const m = menuUi(ctx);
  const ref = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);

  // With no dependency list this runs after every draw. The comparison with `wasOpen` keeps a
  // redraw of an open dialog from pulling focus back to its first action, and its false start
  // means a closed dialog takes no focus at first.
  useLayoutEffect(() => {
    const popup = ref.current;
    if (!popup || wasOpen.current === m.popupOpen) return;
    wasOpen.current = m.popupOpen;
    // This has to follow the DOM update: `focusables` skips elements without boxes, and a hidden
    // dialog's contents have none.
    if (m.popupOpen) focusables(popup)[0]?.focus();
    else focusIfShown(popup.ownerDocument.querySelector<HTMLElement>('.addOption'));
  });

  // Every action puts the popup away; its own effect and its switch follow from its control.
  const choose = (action: PopupAction) =>
    ctx.act(() => {
      if (action.homeFeed) selectHomeFeedTab(ctx);
      closePopup(ctx);
    });
  return (
    <div
      id={POPUP_ID}
      ref={ref}
      class="popup option"
      hidden={!m.popupOpen}
      role="dialog"
      aria-modal="true"
      aria-label={t('quickActions')}
      onKeyDown={(e) => ref.current && trapKeys(e, ref.current, () => ctx.act(() => closePopup(ctx)))}
    >
      <div class="popupBox">
        {popupActions(ctx.root).map((action, i) =>
          action.href === undefined ? (
            <button
              key={i}
              type="button"
              class={`popupAction ${action.control}`}
              onClick={() => choose(action)}
            >
              <ActionLabel action={action} />
            </button>
          ) : (
            <a
              key={i}
              class={`popupAction ${action.control}`}
              href={action.href}
              onClick={() => choose(action)}
            >
              <ActionLabel action={action} />
            </a>
          ),
        )}
      </div>
    </div>
  );
}
