// Whether anyone uses the app, on the first screen: small charts of our own in SVG (a chart
// library would outweigh the four of them), each with its numbers in a table for screen readers;
// the pictures themselves are hidden from them. Each table is hidden inside a box of its own: a
// table grows to its content whatever its width, and would stick out of the page.

import { useEffect, useState } from 'preact/hooks';
import type { Api, Figures as FigureData, Session } from '../api';
import { type AdminMessageKey, adminLanguage, t } from '../i18n';

/**
 * Takes a day as year-month-day, reads it as midnight UTC and writes it in UTC too. Without the
 * time zone, a browser west of Greenwich would show the first of March as the last of February. A
 * text that is no date makes the formatter throw.
 */
const dayLabel = (day: string, style: 'short' | 'long' = 'short') =>
  new Intl.DateTimeFormat(adminLanguage(), {
    day: 'numeric',
    month: style === 'short' ? 'short' : 'long',
    timeZone: 'UTC',
  }).format(new Date(`${day}T00:00:00Z`));
/**
 * Groups and writes the digits the way the page's language does: 1234 is "1,234" in English.
 */
const number = (n: number) => new Intl.NumberFormat(adminLanguage()).format(n);
/**
 * Starts from 0, so an empty list adds up to 0; without a start value reduce would throw on it.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Holds message keys, not texts, so the words are looked up anew at each drawing.
 */
const PLATFORMS: Record<string, AdminMessageKey> = { android: 'figuresAndroid', ios: 'figuresIos' };
// A platform the page has no name for is shown as the server calls it.
const platform = (os: string) => (PLATFORMS[os] ? t(PLATFORMS[os]) : os);

/**
 * One chart of counts per day: the total, a bar for each day above zero, the first and last day
 * beneath, and the full numbers in the table. A day without a count has no bar but keeps its place
 * in the row and its line in the table.
 */
function DailyBars({
  id,
  title,
  days,
  values,
}: {
  /**
   * Begins the heading's id, which names the section, so each chart on the page needs a different
   * one.
   */
  id: string;
  title: string;
  /**
   * Runs in step with the values: the count at a position belongs to the day at the same position.
   * Bars are drawn left to right in the order given, and a day without a value reads as 0 in the
   * table.
   */
  days: string[];
  values: number[];
}) {
  // The tallest bar sets the scale. The 1 keeps a month of zeros from dividing by zero, and an
  // empty list from giving minus infinity.
  const top = Math.max(1, ...values);
  // Each day's share of a drawing 300 units wide. With 30 days that is 10 units: a bar of 7 with a
  // gap of 1.5 on either side. Heights go up to 60 of the 64 units, so with a top of 10 a count of
  // 5 is 30 high and starts at 34.
  const w = 300 / Math.max(1, values.length);
  return (
    <section class="figure card" aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`} class="figure-title">
        {title}
      </h3>
      <p class="figure-total">
        <strong>{number(sum(values))}</strong>{' '}
        <span class="meta">{t('figuresLast30', { count: days.length })}</span>
      </p>
      <svg class="bars" viewBox="0 0 300 64" preserveAspectRatio="none" aria-hidden="true" focusable="false">
        <line x1="0" y1="63.5" x2="300" y2="63.5" class="axis" />
        {values.map((v, i) =>
          v > 0 ? (
            <rect
              key={days[i]}
              x={i * w + w * 0.15}
              width={w * 0.7}
              y={64 - (v / top) * 60}
              height={(v / top) * 60}
            />
          ) : null,
        )}
      </svg>
      <div class="figure-axis meta" aria-hidden="true">
        <span>{days[0] && dayLabel(days[0])}</span>
        <span>{days.at(-1) && dayLabel(days.at(-1)!)}</span>
      </div>
      <div class="visually-hidden">
        <table>
          <caption>{title}</caption>
          <thead>
            <tr>
              <th scope="col">{t('figuresDay')}</th>
              <th scope="col">{t('figuresCount')}</th>
            </tr>
          </thead>
          <tbody>
            {days.map((d, i) => (
              <tr key={d}>
                <th scope="row">{dayLabel(d, 'long')}</th>
                <td>{number(values[i] ?? 0)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * One strip split by each platform's share of the registered devices, with a legend below. With no
 * devices at all a sentence takes the strip's place, which also keeps the shares from being
 * divided by zero.
 */
function Devices({ devices }: { devices: FigureData['devices'] }) {
  const total = sum(devices.map((d) => d.total));
  const seen = sum(devices.map((d) => d.seen));
  // Where the next part begins. It is local to one drawing, so each drawing starts again at the
  // left edge.
  let x = 0;
  return (
    <section class="figure card" aria-labelledby="fig-devices-title">
      <h3 id="fig-devices-title" class="figure-title">
        {t('figuresDevices')}
      </h3>
      <p class="figure-total">
        <strong>{number(total)}</strong>{' '}
        <span class="meta">{t('figuresSeenShort', { count: number(seen) })}</span>
      </p>
      {total === 0 ? (
        <p class="meta">{t('figuresNoDevices')}</p>
      ) : (
        <>
          <svg
            class="split"
            viewBox="0 0 300 14"
            preserveAspectRatio="none"
            aria-hidden="true"
            focusable="false"
          >
            {devices.map((d, i) => {
              // With 30 devices on one platform and 10 on another, the parts are 225 and 75 wide
              // and together fill the 300.
              const width = (d.total / total) * 300;
              // There are three colours, so a fourth platform takes the first one again. The
              // legend picks its colour by the same position, so both must walk the devices in the
              // same order.
              const rect = (
                <rect key={d.os} class={`part-${i % 3}`} x={x} width={width} y="0" height="14" rx="2" />
              );
              // Moves on only after the part is built; done earlier, each part would begin where
              // it should end.
              x += width;
              return rect;
            })}
          </svg>
          <ul class="legend" aria-hidden="true">
            {devices.map((d, i) => (
              <li key={d.os}>
                <span class={`swatch part-${i % 3}`} />
                {platform(d.os)} <strong>{number(d.total)}</strong>
              </li>
            ))}
          </ul>
        </>
      )}
      <div class="visually-hidden">
        <table>
          <caption>{t('figuresDevices')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('figuresPlatform')}</th>
              <th scope="col">{t('figuresRegistered')}</th>
              <th scope="col">{t('figuresSeen')}</th>
            </tr>
          </thead>
          <tbody>
            {devices.map((d) => (
              <tr key={d.os}>
                <th scope="row">{platform(d.os)}</th>
                <td>{number(d.total)}</td>
                <td>{number(d.seen)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * Every message has a strip measured against its own total, so the strips compare shares and not
 * the size of one campaign with another. The numbers beside each strip give the counts.
 */
function Campaigns({ campaigns }: { campaigns: FigureData['campaigns'] }) {
  return (
    <section class="figure card" aria-labelledby="fig-campaigns-title">
      <h3 id="fig-campaigns-title" class="figure-title">
        {t('figuresCampaigns')}
      </h3>
      {campaigns.length === 0 ? (
        <p class="meta">{t('figuresNoCampaigns')}</p>
      ) : (
        <>
          <ul class="reach" aria-hidden="true">
            {campaigns.map((c) => {
              // The full width stands for the larger of the stated total and the three counts
              // together, so the parts cannot run past the end even if the counts exceed the
              // total. The 1 avoids dividing by zero for a campaign that reached nobody.
              const all = Math.max(1, c.total, c.sent + c.failed + c.pruned);
              // The position picks the colour, and the legend and the numbers beside the strip
              // name the counts in this same order. A change here has to be made there too.
              const parts = [c.sent, c.failed, c.pruned];
              let x = 0;
              return (
                <li key={c.id}>
                  <span class="reach-message" dir="auto">
                    {c.message}
                  </span>
                  <svg
                    class="split"
                    viewBox="0 0 300 8"
                    preserveAspectRatio="none"
                    aria-hidden="true"
                    focusable="false"
                  >
                    <rect class="track" x="0" width="300" y="0" height="8" rx="2" />
                    {parts.map((p, i) => {
                      // With a total of 200 and counts of 100, 20 and 30, the parts are 150, 30
                      // and 45 wide; the other 75 units show the track behind them.
                      const width = (p / all) * 300;
                      const rect = <rect key={i} class={`reach-${i}`} x={x} width={width} y="0" height="8" />;
                      x += width;
                      return rect;
                    })}
                  </svg>
                  <span class="meta reach-numbers">
                    {number(c.sent)} · {number(c.failed)} · {number(c.pruned)}
                  </span>
                </li>
              );
            })}
          </ul>
          <ul class="legend" aria-hidden="true">
            <li>
              <span class="swatch reach-0" />
              {t('figuresSent')}
            </li>
            <li>
              <span class="swatch reach-1" />
              {t('figuresFailed')}
            </li>
            <li>
              <span class="swatch reach-2" />
              {t('figuresPruned')}
            </li>
          </ul>
        </>
      )}
      <div class="visually-hidden">
        <table>
          <caption>
            {t('figuresCampaigns')}. {t('figuresPrunedHelp')}
          </caption>
          <thead>
            <tr>
              <th scope="col">{t('figuresMessage')}</th>
              <th scope="col">{t('figuresSent')}</th>
              <th scope="col">{t('figuresFailed')}</th>
              <th scope="col">{t('figuresPruned')}</th>
            </tr>
          </thead>
          <tbody>
            {campaigns.map((c) => (
              <tr key={c.id}>
                <th scope="row">
                  <bdi>{c.message}</bdi>
                </th>
                <td>{number(c.sent)}</td>
                <td>{number(c.failed)}</td>
                <td>{number(c.pruned)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** The figures band at the top of the first screen. */
export function Figures({ api, session }: { api: Api; session: Session }) {
  // While this and the problem are both null, the loading line is shown; the answer fills one or
  // the other.
  const [data, setData] = useState<FigureData | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The empty list makes this run once, after the band is first drawn.
  useEffect(() => {
    // The second function receives a failed request, and its message is shown in place of the
    // charts. On success the figures go straight into the state, and all four charts are drawn
    // from that one answer.
    api.figures(session.appId).then(setData, (e: Error) => setProblem(e.message));
  }, []);
  return (
    <section class="figures" aria-labelledby="figures-title">
      <h2 id="figures-title" class="visually-hidden">
        {t('figuresTitle')}
      </h2>
      {problem && (
        <p role="alert" class="field-error">
          {problem}
        </p>
      )}
      {!data && !problem && (
        <p role="status" class="meta">
          {t('figuresLoading')}
        </p>
      )}
      {data && (
        <div class="figure-row">
          <DailyBars
            id="fig-submissions"
            title={t('figuresSubmissions')}
            days={data.days}
            values={data.submissions}
          />
          <DailyBars
            id="fig-registrations"
            title={t('figuresRegistrations')}
            days={data.days}
            values={data.registrations}
          />
          <Devices devices={data.devices} />
          <Campaigns campaigns={data.campaigns} />
        </div>
      )}
    </section>
  );
}
