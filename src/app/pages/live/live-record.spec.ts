/*
 * Checks how the raw data of an answer becomes the record a live draw screen shows, in the 4D form
 * and the Toto form. The fill functions get the app's real dateConv, so expected dates are in its
 * format. Well-formed data comes first in both forms, then members that are absent or of another
 * kind, which must end as empty places and not as errors.
 */
import { dateConv } from '../../core/date-text';
import { empty4dRecord, emptyTotoRecord, fill4dRecord, fillTotoRecord } from './live-record';

/**
 * The prizes have four, one and no characters, so splitting yields four places, one place and an
 * empty list.
 */
const draw = {
  status: 1,
  date: '2020-08-17',
  p1: '0712',
  p2: '4',
  p3: '',
  periode: 'HK-2020-229',
};

describe('live draw record', () => {
  it('starts with status 0, no date, no prizes and no period', () => {
    expect(empty4dRecord()).toEqual({
      status: 0,
      date: '',
      p1: [],
      p2: [],
      p3: [],
      starter: [],
      conso: [],
      periode: '',
    });
    expect(emptyTotoRecord()).toEqual({
      status: 0,
      date: '',
      winning: [],
      addition: '',
      result: [],
      periode: '',
    });
  });

  // In the 'list' form side prizes stay whole texts, empty ones included, while in the 'digits'
  // form one text is split: '4521' gives four places and '' gives none.
  it.each([
    {
      market: 'HK and SGP 4D',
      sides: 'list' as const,
      data: {
        ...draw,
        starter: ['4521', ''],
        conso: ['1', '22', '', '4444', '5', '6', '7', '8', '9999', '10'],
      },
      starter: ['4521', ''],
      conso: ['1', '22', '', '4444', '5', '6', '7', '8', '9999', '10'],
    },
    {
      market: 'Sydney',
      sides: 'digits' as const,
      data: { ...draw, starter: '4521', conso: '' },
      starter: ['4', '5', '2', '1'],
      conso: [],
    },
  ])('$market: splits the prizes into digits and keeps the side prizes in their form', (c) => {
    // '0712' keeps its leading zero as a place of its own, which a detour through a number would
    // lose.
    expect(fill4dRecord(c.data, c.sides, dateConv)).toEqual({
      status: 1,
      date: '17  Agu 2020',
      p1: ['0', '7', '1', '2'],
      p2: ['4'],
      p3: [],
      starter: c.starter,
      conso: c.conso,
      periode: 'HK-2020-229',
    });
  });

  // Numbers and the text '1' pass through without conversion; a boolean or an absent status
  // becomes null.
  it.each([
    { sent: 0, kept: 0 },
    { sent: 1, kept: 1 },
    { sent: '1', kept: '1' },
    { sent: 2, kept: 2 },
    { sent: true, kept: null },
    { sent: undefined, kept: null },
  ])('keeps the draw status $sent as it comes ($kept)', ({ sent, kept }) => {
    expect(fill4dRecord({ status: sent }, 'list', dateConv).status).toBe(kept);
    expect(fillTotoRecord({ status: sent }, dateConv).status).toBe(kept);
  });

  it('shows a period sent as a number unchanged', () => {
    expect(fill4dRecord({ periode: 5121 }, 'list', dateConv).periode).toBe('5121');
    expect(fillTotoRecord({ periode: '5121' }, dateConv).periode).toBe('5121');
  });

  // The kind that fits depends on the form: a starter text is wrong for 'list', and a starter list
  // is wrong for 'digits'.
  it.each([
    { what: 'no data at all', data: undefined, sides: 'list' as const },
    { what: 'data that is null', data: null, sides: 'list' as const },
    { what: 'data that is a list', data: ['1234'], sides: 'digits' as const },
    { what: 'data that is a text', data: '1234', sides: 'list' as const },
    {
      what: 'members of other kinds (HK form)',
      data: {
        status: {},
        date: 20200817,
        p1: 1234,
        p2: ['1'],
        p3: null,
        starter: '1234',
        conso: 5,
        periode: {},
      },
      sides: 'list' as const,
    },
    {
      what: 'members of other kinds (Sydney form)',
      data: { p1: true, starter: ['1', '2'], conso: 1234, periode: [1] },
      sides: 'digits' as const,
    },
  ])('reads $what as prizes not yet known, without throwing', ({ data, sides }) => {
    const r = fill4dRecord(data, sides, dateConv);
    // Status is copied from the result because it differs between these cases; the next line
    // limits it to 0 or null.
    expect(r).toEqual({ ...empty4dRecord(), status: r.status });
    expect([0, null]).toContain(r.status);
  });

  it('shows a side prize list element that is no text as a place not yet known', () => {
    const r = fill4dRecord({ starter: [1234, '0042', null], conso: [{}] }, 'list', dateConv);
    // Unreadable elements become '' and are not dropped, so '0042' stays in second place.
    expect(r.starter).toEqual(['', '0042', '']);
    expect(r.conso).toEqual(['']);
  });

  it('fills the Toto record: winning whole, addition as it comes, result split', () => {
    const full = fillTotoRecord(
      {
        status: 0,
        date: '2021-05-05T19:00:00',
        winning: ['03', '14', '22', '31', '', ''],
        addition: '45',
        result: '8512',
        periode: 3712,
      },
      dateConv,
    );
    // Winning numbers stay whole, with the two trailing empty places kept, while '8512' is split
    // and the time of day falls away from the date.
    expect(full).toEqual({
      status: 0,
      date: '05  Mei 2021',
      winning: ['03', '14', '22', '31', '', ''],
      addition: '45',
      result: ['8', '5', '1', '2'],
      periode: '3712',
    });
  });

  it('Toto: a later, shorter answer replaces every field, and broken members read as not yet known', () => {
    // The fill function is given no earlier record, so the date and period absent here come out
    // empty and nothing carries over.
    const shorter = fillTotoRecord({ status: 1, winning: ['03'], addition: '', result: '' }, dateConv);
    expect(shorter).toEqual({ status: 1, date: '', winning: ['03'], addition: '', result: [], periode: '' });
    const broken = fillTotoRecord({ winning: '03 14', addition: 45, result: 8512 }, dateConv);
    // An empty record has status 0, but data without a status reads as null, hence the override.
    expect(broken).toEqual({ ...emptyTotoRecord(), status: null });
  });
});
