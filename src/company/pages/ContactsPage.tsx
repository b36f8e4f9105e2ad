/*
 * Shows the company's branches and offices with ways to call or write to them. One effect loads
 * both lists in turn and stores a single result, either everything the page needs or one failure
 * text, so the page never shows half its data. The map layout is computed once from the loaded
 * branches and then feeds both the map and the rows of tiles. Calls and mails start from taps, and
 * their errors go to the zone's reporter.
 */
import '../../core/ionicSetup';
import '../company.css';
import { IonIcon } from '@ionic/react';
import { location, mail } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { reportZoneError } from '../../core/state/zone';
import { usePageKey } from '../../core/nav/NavigatorView';
import { AppBar } from '../../core/widgets/appBar';
import { primaryGradient } from '../../core/widgets/gradients';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { Scaffold } from '../../core/widgets/Scaffold';
import BranchesMap from '../map/BranchesMap';
import type { BranchMap } from '../map/branchMap';
import { branchMap, officeAlignment } from '../map/branchMap';
import { CompanyFailure } from '../CompanyFailure';
import type { Branch, ContactPhone, OfficeContact } from './companyModels';
import { isDialable, phoneLine } from './companyModels';
import { loadBranches, loadOfficeContacts } from './companyService';
import { dialPhone, sendContactMail } from '../links';

/**
 * The two shapes share no key, so `'failure' in contacts` is enough to tell them apart.
 */
type Contacts = { branches: Branch[]; offices: OfficeContact[]; map: BranchMap } | { failure: string };

/**
 * The click handlers do not wait for the launch, so its rejection is caught here; otherwise it
 * would end as an unhandled one.
 */
const reported = (launch: Promise<void>) => void launch.catch((e: unknown) => reportZoneError(e));

/** A phone line: dialled on a tap when it is a telephone number, plain text otherwise. */
function PhoneLine({ phone, className }: { phone: ContactPhone; className?: string }) {
  const text = phoneLine(phone);
  if (!isDialable(phone)) return <span className={`contact-line ${className ?? ''}`}>{text}</span>;
  return (
    <a
      className={`contact-line contact-link ${className ?? ''}`}
      href={`tel:${phone.phone ?? ''}`}
      onClick={(e) => {
        // Stops the browser from following the `tel:` address itself, since `dialPhone` makes the
        // call; without this one tap could start it twice.
        e.preventDefault();
        reported(dialPhone(phone.phone ?? ''));
      }}
      data-testid="dial"
    >
      {text}
    </a>
  );
}

/**
 * Offices are laid out by index: even ones at the start, odd ones at the end. Note, phones and
 * mail each appear only when the office has them, and the index serves as the key because an
 * office has no id.
 */
function OfficeRows({ offices }: { offices: OfficeContact[] }) {
  return (
    <div className="offices">
      {offices.map((office, i) => (
        <div key={i} className={`office office-${officeAlignment(i)}`} data-testid="office">
          <strong>{office.description ?? ''}</strong>
          {office.note ? <em>{office.note}</em> : null}
          {(office.phones ?? []).map((phone, j) => (
            <PhoneLine key={j} phone={phone} />
          ))}
          {office.email ? (
            <button
              type="button"
              className="contact-line contact-link plain-link"
              onClick={() => reported(sendContactMail(office.email ?? ''))}
              data-testid="office-mail"
            >
              {`E-Mail: ${office.email}`}
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}

function BranchTile({ branch }: { branch: Branch }) {
  const tr = useTr();
  // Built once because the tile has two layouts: with a mail address the phones share a row with
  // the mail button, without one they stand directly in the tile.
  const phones = (branch.phones ?? []).map((phone, j) => <PhoneLine key={j} phone={phone} />);
  return (
    <div className="branch-tile" style={{ background: primaryGradient }} data-testid="branch-tile">
      <strong className="branch-name">{branch.description ?? ''}</strong>
      <span className="branch-address">{branch.address ?? ''}</span>
      {branch.email ? (
        <div className="branch-contacts">
          <div className="branch-phones">{phones}</div>
          <button
            type="button"
            className="branch-mail"
            aria-label={`${tr('contact')} ${branch.description ?? ''}`}
            onClick={() => reported(sendContactMail(branch.email ?? ''))}
            data-testid="branch-mail"
          >
            <IonIcon icon={mail} aria-hidden="true" />
          </button>
        </div>
      ) : (
        phones
      )}
    </div>
  );
}

/** Contacts: the branches on a map, the offices' phones and mail, and a tile per branch. */
export default function ContactsPage() {
  const tr = useTr();
  const key = usePageKey();
  // Null means still loading; a failure is stored as a value of its own, so the spinner ends in
  // either case.
  const [contacts, setContacts] = useState<Contacts | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      // Branches first: when they fail, the offices are not asked for.
      const branches = await loadBranches();
      let result: Contacts;
      // A failed answer already has the shape of the page's failure, so it is passed on as it is.
      if ('failure' in branches) result = branches;
      else {
        const offices = await loadOfficeContacts();
        // The offices' failure replaces the branches already loaded. Only when both succeed is the
        // map computed, here rather than at each render.
        result = 'failure' in offices ? offices : { branches: branches.value, offices: offices.value, map: branchMap(branches.value) };
      }
      // Two requests may have passed since the effect began, so the page can be gone by now; the
      // result is then dropped.
      if (live && key.isMounted) setContacts(result);
    })();
    // Runs when the page goes away or its key changes, and keeps a late answer of the earlier run
    // from overwriting the newer one.
    return () => {
      live = false;
    };
  }, [key]);

  let body;
  if (contacts === null) body = <LoadingIndicator />;
  else if ('failure' in contacts) body = <CompanyFailure text={contacts.failure} />;
  else {
    // The map stands outside the scrolling part, so it stays in view while offices and tiles
    // scroll. Rows hold up to two branches; five branches give rows of 2, 2 and 1, and the last
    // row gets an empty tile so that its single branch keeps its place.
    body = (
      <div className="contacts-column">
        <BranchesMap layout={contacts.map} label={tr('branches')} />
        <div className="contacts-scroll">
          <OfficeRows offices={contacts.offices} />
          <h2 className="branches-header">
            <span className="branches-header-icon">
              <IonIcon icon={location} aria-hidden="true" />
            </span>
            {tr('branches')}
          </h2>
          <div className="branch-rows">
            {contacts.map.rows.map((row, i) => (
              <div key={i} className="branch-row">
                {row.map((branch, j) => (
                  <BranchTile key={j} branch={branch} />
                ))}
                {row.length === 1 ? <div className="branch-tile-empty" /> : null}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }

  // The scaffold's own scrolling is turned off because the column above has its own scrolling area
  // below the map.
  return (
    <Scaffold appBar={<AppBar title={tr('contacts')} />} scroll={false} className="contacts-page" testId="contacts-page">
      {body}
    </Scaffold>
  );
}
