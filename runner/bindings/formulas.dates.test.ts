/*
 * Checks date arithmetic in formulas and the texts dates are written as. Parsed formulas go
 * through `evaluateFormula`, with bindings answered from a fixed table instead of a real document,
 * and the resulting text, day count or null is compared with an expected value. Expected local
 * times come from the `Date` getters rather than from the code under test, so the cases hold in
 * whatever zone the suite runs.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes, sourceTypes } from '../../document/vocabulary';
import { evaluateFormula, type FormulaServices } from './formulas';
import { serializeDate } from './formulasDates';

// The UTC mode case at the end calls `.utc()`, which exists only once this plugin is installed;
// installing it again does nothing.
dayjs.extend(utc);

/**
 * The sign is dropped because `localText` writes it separately: an offset of -210 minutes splits
 * into -3 and -30 and must read "-03:30".
 */
const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');

/** The local wall time of an instant with the zone's offset, written out by hand. */
function localText(date: Date): string {
  // `getTimezoneOffset` is positive west of Greenwich, the reverse of ISO texts: five hours behind
  // UTC gives 300, negated to -300 and written "-05:00".
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/**
 * The id doubles as the key into `bound`, so a binding must be named after an entry there.
 */
const dateBinding = (id: string, dataType: string = dataTypes.DATE) => ({ type: 'binding', id, source: { type: 'field', fieldId: id, dataType } });

const bound: Record<string, unknown> = {
  checkIn: '2024-05-01T10:00:00',
  checkInUTC: '2024-05-01T10:00:00Z',
  checkOut: '2024-05-02T22:00:00',
  day: '2024-05-01',
  dayKeptUTC: '2024-05-03T00:00:00.000Z',
  dayWithOffset: '2024-04-08T23:30:00-05:00',
  dayNoSuch: '2024-02-30',
  // Days of the clock changes in America/Los_Angeles, one of the zones the suite runs under.
  autumnChange: '2024-11-03',
  springChange: '2024-03-10',
  afterAutumnChange: '2024-11-04',
  nothing: undefined,
  garbage: 'soon',
};

const services: FormulaServices = {
  evaluateBinding: (value) => {
    // A current-time source has no id to look up; without a value `serializeDate` takes the
    // present moment, which the fake clock below fixes.
    if (isRecord(value) && value.type === sourceTypes.DATETIME) return serializeDate();
    return isRecord(value) ? bound[String(value.id)] : value;
  },
};

const run = (parsedFormula: unknown, outputDataType?: string, more: AnyRecord = {}) =>
  evaluateFormula({ type: 'formula', id: 'f1', parsedFormula, outputDataType, ...more }, {}, false, services);

describe('date formulas', () => {
  // Operands become days since the epoch, so 36 hours between `checkIn` and `checkOut` give 1.5.
  // In Los Angeles, 24 hours after midnight on 3 November is 23:00 the same day; the two-hour
  // allowance in `dateOnlyOf` moves it to 01:00 on the 4th before the date is cut off.
  it.each([
    ['a day later, same local time', ['sum', dateBinding('checkIn'), 1], dataTypes.DATE, localText(new Date(2024, 4, 2, 10))],
    ['half a day later', ['sum', dateBinding('checkIn'), 0.5], dataTypes.DATE, localText(new Date(2024, 4, 1, 22))],
    ['a UTC text, a day later, in local time', ['sum', dateBinding('checkInUTC'), 1], dataTypes.DATE, localText(new Date(Date.UTC(2024, 4, 2, 10)))],
    ['the date alone', ['sum', dateBinding('checkIn'), 1], dataTypes.DATE_ONLY, '2024-05-02'],
    ['a date-only value, a day later', ['sum', dateBinding('day', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, '2024-05-02'],
    ['a date-only value a week earlier', ['subtraction', dateBinding('day', dataTypes.DATE_ONLY), 7], dataTypes.DATE_ONLY, '2024-04-24'],
    // A date-only value is the date it stores, whatever instant its text names.
    ['a date-only value kept as UTC midnight, a day later', ['sum', dateBinding('dayKeptUTC', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, '2024-05-04'],
    ['a date-only value with an offset, a day later', ['sum', dateBinding('dayWithOffset', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, '2024-04-09'],
    ['a date-only value, a day later as a date', ['sum', dateBinding('day', dataTypes.DATE_ONLY), 1], dataTypes.DATE, localText(new Date(2024, 4, 2))],
    ['whole days between date-only values', ['subtraction', dateBinding('dayKeptUTC', dataTypes.DATE_ONLY), dateBinding('day', dataTypes.DATE_ONLY)], dataTypes.NUMBER, 2],
    ['a date-only value, a day later across the autumn clock change', ['sum', dateBinding('autumnChange', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, '2024-11-04'],
    ['a date-only value, a day later across the spring clock change', ['sum', dateBinding('springChange', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, '2024-03-11'],
    ['a date-only value, a day earlier across the autumn clock change', ['subtraction', dateBinding('afterAutumnChange', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, '2024-11-03'],
    ['a date-only value on a day the month lacks', ['sum', dateBinding('dayNoSuch', dataTypes.DATE_ONLY), 1], dataTypes.DATE_ONLY, null],
    ['the type derived from a date piece', ['sum', dateBinding('checkIn'), 1], undefined, localText(new Date(2024, 4, 2, 10))],
    ['days between two dates', ['subtraction', dateBinding('checkOut'), dateBinding('checkIn')], dataTypes.NUMBER, 1.5],
    ['a result of 0 as a date', ['product', dateBinding('checkIn'), 0], dataTypes.DATE, null],
    ['a result of 0 as a date-only value', ['subtraction', 3, 3], dataTypes.DATE_ONLY, null],
    ['a missing date', ['sum', dateBinding('nothing'), 1], dataTypes.DATE, null],
    ['a text that is no date', ['sum', dateBinding('garbage'), 1], dataTypes.DATE, null],
    ['an infinite date', ['division', 1, 0], dataTypes.DATE, null],
  ])('%s', (_, parsedFormula, outputDataType, expected) => {
    // Without a stored output type the result is a date only if a piece in `formula` is one, so
    // this case has to supply the editor's form too.
    const more = outputDataType === undefined ? { formula: [dateBinding('checkIn'), ' + 1'] } : {};
    expect(run(parsedFormula, outputDataType, more)).toBe(expected);
  });

  describe('with the current date and time', () => {
    beforeEach(() => jest.useFakeTimers().setSystemTime(new Date(2024, 4, 1, 8, 30)));
    afterEach(() => jest.useRealTimers());

    // The date-only row drops the time: 08:30 plus the two-hour allowance is still the same day.
    it.each([
      [dataTypes.DATE, localText(new Date(2024, 4, 2, 8, 30))],
      [dataTypes.DATE_ONLY, '2024-05-02'],
    ])('adding 1 gives tomorrow as %s', (outputDataType, expected) => {
      expect(run(['sum', { type: sourceTypes.DATETIME, dataType: dataTypes.DATE }, 1], outputDataType)).toBe(expected);
    });
  });
});

describe('serializeDate', () => {
  // A value in UTC mode keeps its "Z" instead of taking the local offset. A text that is no date
  // gives undefined here; `evaluateFormula` turns that into null.
  it.each([
    ['a local date', dayjs(new Date(2024, 0, 15, 9, 5, 7)), localText(new Date(2024, 0, 15, 9, 5, 7))],
    ['a text with an offset', '2024-05-01T12:00:00+02:00', localText(new Date(Date.UTC(2024, 4, 1, 10)))],
    ['a date in UTC mode', dayjs('2024-05-01T12:00:00+02:00').utc(), '2024-05-01T10:00:00Z'],
    ['milliseconds of the epoch', 86_400_000, localText(new Date(86_400_000))],
    ['a text that is no date', 'later', undefined],
  ])('%s', (_, value, expected) => expect(serializeDate(value)).toBe(expected));
});
