/*
 * Checks the two steps applied to a new live answer: keepUnchanged reuses the old values of equal
 * fields, then arrivals marks the places that are new or changed.
 */
import { NO_ARRIVALS, arrivals, keepUnchanged } from './live-changes';

const before = {
  status: 1,
  p1: ['7', '7', '7', '2'],
  p2: [] as string[],
  starter: ['1111', '', '3333'],
  addition: '',
};

describe('changes between two live answers', () => {
  it('keeps the old objects of what stayed, and the old record when nothing changed', () => {
    // The clone has equal elements in new arrays, so getting the old record back shows that lists
    // are compared by content.
    const equal = structuredClone(before);
    expect(keepUnchanged(before, equal)).toBe(before);

    const next = keepUnchanged(before, { ...structuredClone(before), p2: ['0', '1'] });
    expect(next).not.toBe(before);
    expect(next.p1).toBe(before.p1);
    expect(next.starter).toBe(before.starter);
    expect(next.p2).toEqual(['0', '1']);
  });

  // Marks follow places, not whole fields: 7772 becoming 7779 marks only the fourth. A field
  // without any mark is left out of the result.
  it.each([
    { what: 'nothing changed', next: {}, marks: NO_ARRIVALS },
    { what: 'a prize became known', next: { p2: ['0', '1'] }, marks: { p2: [true, true] } },
    {
      what: 'one digit changed',
      next: { p1: ['7', '7', '7', '9'] },
      marks: { p1: [false, false, false, true] },
    },
    {
      what: 'one place of a list arrived',
      next: { starter: ['1111', '2222', '3333'] },
      marks: { starter: [false, true, false] },
    },
    { what: 'a place went back to unknown', next: { starter: ['1111', '', ''] }, marks: NO_ARRIVALS },
    { what: 'a text prize arrived', next: { addition: '45' }, marks: { addition: [true] } },
    { what: 'only the status changed', next: { status: 0 }, marks: NO_ARRIVALS },
  ])('$what', ({ next, marks }) => {
    // Goes through keepUnchanged first, so untouched lists are the same objects and arrivals skips
    // them.
    const after = keepUnchanged(before, { ...before, ...next });
    expect(arrivals(before, after, ['p1', 'p2', 'starter', 'addition'])).toEqual(marks);
  });
});
