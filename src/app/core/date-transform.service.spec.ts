/*
 * Checks the conversions between day texts, ISO texts and Date objects in three time zones. The
 * whole block is repeated per zone: a hook sets the TZ variable of the process before the cases
 * and puts the old value back after them. Dates are built inside the cases, because the hooks have
 * not run yet while the table is collected.
 */
import { DateTransformService } from './date-transform.service';

// Every case runs in a zone west and one east of UTC, where a conversion through UTC shifts the day.
const ZONES = ['America/Los_Angeles', 'Pacific/Auckland', 'Europe/Berlin'];

describe.each(ZONES)('DateTransformService in %s', (zone) => {
  const service = new DateTransformService();
  let previous: string | undefined;

  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Node turns an assigned undefined into the text "undefined", so a variable that was not set
    // before has to be deleted.
    if (previous === undefined) {
      delete process.env['TZ'];
    } else {
      process.env['TZ'] = previous;
    }
  });

  it('runs in the zone it names', () => {
    // Midnight of 1 January is not midnight UTC except in zones of offset 0.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(0);
  });

  it.each([
    ['simpleDateToTalvernCompatibleISO', '05.03.1980', '1980-03-05'],
    ['simpleDateToTalvernCompatibleISO', '01.01.2000', '2000-01-01'],
    ['simpleDateToTalvernCompatibleISO', '31.12.1999', '1999-12-31'],
    ['simpleDateFormatToCallendarCompatibleISO', '31.02.2001', '2001-03-03'],
    ['talvernCompatibleISOToSimpleDate', '1980-03-05', '05.03.1980'],
    ['talvernCompatibleISOToSimpleDate', '2000-01-01', '01.01.2000'],
    ['isoToSimpleDateFormat', '1999-12-31', '31.12.1999'],
    ['isoToSimpleDateFormat', 'kein Datum', null],
    ['isoToSimpleDateFormat', '', null],
    ['simpleDateToTalvernCompatibleISO', '', null],
    ['simpleDateToTalvernCompatibleISO', null, null],
    ['talvernCompatibleISOToSimpleDate', undefined, null],
  ] as const)('%s(%j) gives %j', (operation, input, expected) => {
    // The method is called directly on the service, since a detached one would lose the `this` it
    // needs to reach the other conversions.
    expect((service[operation] as (value: unknown) => string | null)(input)).toBe(expected);
  });

  // February 2001 has 28 days, so day 31 runs three days past its end and gives 3 March. Months
  // count from zero, which makes March 2.
  it('reads "dd.MM.yyyy" as local midnight and rolls an impossible day over', () => {
    const date = service.simpleDateFormatToDate('31.02.2001')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2001, 2, 3, 0]);
  });

  // The Date constructor alone reads such a text as midnight UTC, which in Los Angeles is still
  // 16:00 on 4 March.
  it('reads a date-only ISO text as local midnight of that day', () => {
    const date = service.isoToDate('2024-03-05')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it('gives instants in UTC and reads them back', () => {
    // In Berlin and Auckland this local midnight still falls on 4 March in UTC, so the way back
    // must use local parts to arrive at 05.03.1980 again.
    const midnight = new Date(1980, 2, 5);
    expect(service.simpleDateFormatToISO('05.03.1980')).toBe(midnight.toISOString());
    expect(service.dateToISO(midnight)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(service.isoToSimpleDateFormat(midnight.toISOString())).toBe('05.03.1980');
    expect(service.dateToSimpleDateFormat(midnight)).toBe('05.03.1980');
  });
});
