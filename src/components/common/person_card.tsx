import type { ReactElement } from 'react';
import { NumWord } from '@/config/num_word';
import type { PersonInCharge } from '@/models/regional_head';
import { browser, telUrl } from '@/platform/browser';
import { log } from '@/utils/log';
import './person_card.css';

const numWord = new NumWord();

/** "二级负责人" for level 2, "25级负责人" past the numerals; null when there is no level. */
export function levelLine(level: number | null): string | null {
  if (level === null) return null;
  return `${numWord.getWordByNum(level)}级负责人`;
}

function call(url: string): void {
  browser
    .get()
    .dial(url)
    .catch(() => log.error(`Could not launch ${url}`));
}

/** The number the card shows: a call button when it can be dialled, else plain text. */
function PhoneNumber({ number }: { number: string | null }) {
  const url = telUrl(number);
  // a number that cannot be dialled is not drawn as a link
  if (url === null) return <span className="person-card-phone person-card-phone--plain">{number ?? ''}</span>;
  return (
    <button type="button" className="person-card-phone person-card-call" onClick={() => call(url)}>
      {number}
    </button>
  );
}

/** One person in charge: name and level at the start, area and a number to call at the end. */
export function PersonCard({ person }: { person: PersonInCharge }) {
  const level = levelLine(person.alarm_level);
  return (
    <div className="person-card" data-testid="person-card">
      <div className="person-card-start">
        <span className="person-card-name">{person.regional_head ?? ''}</span>
        {level === null ? null : <span className="person-card-grey">{level}</span>}
      </div>
      <div className="person-card-end">
        <span className="person-card-grey">{person.region_name ?? ''}</span>
        <span className="person-card-tel">
          <span className="person-card-label">电话：</span>
          <PhoneNumber number={person.phone_number} />
        </span>
      </div>
    </div>
  );
}

export function userInfo(person: PersonInCharge): ReactElement {
  return <PersonCard person={person} />;
}
