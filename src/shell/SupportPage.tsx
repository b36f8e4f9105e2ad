import '../core/ionicSetup';
import './tabPages.css';
import { mailOutline } from 'ionicons/icons';
import { startTransition, useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { launchEmail, supportEmailAddress } from '../account';
import { useAppState, useTr } from '../core/state/hooks';
import { reportZoneError } from '../core/state/zone';
import { tr as translate } from '../core/i18n/translations';
import { capitalize } from '../core/models/format';
import { ShownScope } from '../core/nav/NavigatorView';
import { useOpenedPanels, whenIdle } from '../core/ui/idle';
import { useLoginOverProtectedScreen } from '../core/nav/protectedScreen';
import { GradientButton } from '../core/widgets/buttons';
import { accentGradient } from '../core/widgets/gradients';
import { LoggedOutNotice } from '../core/widgets/LoggedOutNotice';
import { Scaffold } from '../core/widgets/Scaffold';
import { CommonAppBar } from './CommonAppBar';
import { ChatListPage, QuoteRequestsPage } from '../support/ui';
import { supportTabs } from './tabPagesModel';
import type { SupportTab, SupportTabKind } from './tabPagesModel';

/** Opens a mail to support with the contact subject and an empty body. */
export function contactSupportByMail(): Promise<void> {
  // Takes the plain translate function instead of the useTr hook, so it can run in an event
  // handler, outside rendering.
  return launchEmail(supportEmailAddress, translate('contact'), '');
}

/**
 * Drawn for a logged-in user who has no support tab. The press handler does not await the mail
 * launch, so it must catch a rejection itself, or it would go unhandled.
 */
function ContactCard() {
  const tr = useTr();
  return (
    <div className="support-contact" data-testid="support-contact">
      <p className="support-contact-text">{`${tr('for_any_questions_assistance')},\n${tr('we_will_respond_to_request_soon')}!`}</p>
      <GradientButton
        label={<b>{tr('contact_us').toUpperCase()}</b>}
        gradient={accentGradient}
        height={50}
        textColor="#fff"
        icon={mailOutline}
        shadow
        onPressed={() => void contactSupportByMail().catch((e: unknown) => reportZoneError(e))}
        testId="support-contact-button"
      />
    </div>
  );
}

// The chat list and the quote requests list belong to the support area.
const tabPages: Record<SupportTabKind, () => ReactNode> = {
  chat: () => <ChatListPage />,
  quoteRequests: () => <QuoteRequestsPage />,
};

const swipeDistance = 60;
const panelsPreparedWithinMs = 3000;

/** The tabs and, under them, their pages; a tap on a label or a sideways swipe switches. */
function SupportTabSet({ tabs }: { tabs: SupportTab[] }) {
  const [index, setIndex] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const selected = Math.min(index, tabs.length - 1);
  // A panel is created when first shown, or when the browser is idle after the first one: not
  // all of them in the tap that opens the tab.
  const opened = useOpenedPanels(tabs[selected].kind);
  const [prepared, setPrepared] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setPrepared(true)), panelsPreparedWithinMs), []);
  return (
    <div className="support-tabset">
      <div className={`support-tabbar${tabs.length >= 3 ? ' small' : ''}`} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.kind}
            type="button"
            role="tab"
            id={`support-tab-${t.kind}`}
            aria-selected={i === selected}
            aria-controls={`support-panel-${t.kind}`}
            className={`support-tab${i === selected ? ' selected' : ''}`}
            onClick={() => setIndex(i)}
            data-testid={`support-tab-${t.kind}`}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div
        className="support-panels"
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
          setIndex(Math.max(0, Math.min(tabs.length - 1, selected + (dx < 0 ? 1 : -1))));
        }}
      >
        {tabs.map((t, i) => (
          <div
            key={t.kind}
            role="tabpanel"
            id={`support-panel-${t.kind}`}
            aria-labelledby={`support-tab-${t.kind}`}
            className="support-panel"
            hidden={i !== selected}
            data-testid={`support-panel-${t.kind}`}
          >
            {prepared || opened.has(t.kind) ? <ShownScope shown={i === selected}>{tabPages[t.kind]()}</ShownScope> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Root page of the support tab: chat and quote requests by role, or the contact card. */
export function SupportPage() {
  const state = useAppState();
  const tr = useTr();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLoginOverProtectedScreen(rebuild);
  // Recomputed at every build, so roles granted at a login show at once.
  const tabs = supportTabs(tr);

  let body: ReactNode;
  if (!state.isLoggedIn) body = <LoggedOutNotice testId="logged-out-text" className="tab-page-notice" />;
  else if (tabs.length === 0) body = <ContactCard />;
  // A new set of tabs starts on its first tab.
  else body = <SupportTabSet key={tabs.map((t) => t.kind).join()} tabs={tabs} />;

  return (
    <Scaffold appBar={<CommonAppBar title={capitalize(tr('support'))} />} scroll={false} className="support-page" testId="support-page">
      {body}
    </Scaffold>
  );
}
