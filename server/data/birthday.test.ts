import { describe, expect, it } from 'vitest';
import type { Ctx, DemoUser } from '../context';
import { birthdays } from './birthday';

const member = (id: number, joined: string) => ({ id, name: `党员${id}`, joinPartyDate: `${joined}T00:00:00`, isActive: true }) as unknown as DemoUser;
const ctxOf = (users: DemoUser[]) => ({ org: { users, organizations: [] } }) as unknown as Ctx;

describe('birthdays', () => {
  const users = [member(1, '2001-07-01'), member(2, '2010-06-20'), member(3, '1999-06-28'), member(4, '2015-03-01'), member(5, '2020-07-02')];

  it.each([
    // On 2 July: 5 today, 1 yesterday, then 3 and 2; 4 is long past.
    [new Date(2027, 6, 2), [5, 1, 3, 2]],
    // Early January: nobody's anniversary was in the last 30 days; the three most recent stand in.
    [new Date(2027, 0, 5), [5, 1, 3]],
    // One in the season is too few; anniversaries still to come this year count from last year's.
    [new Date(2027, 2, 10), [4, 5, 1]],
  ])('on %s lists %j', (now, ids) => {
    expect(birthdays(ctxOf(users), now).map((u) => u.id)).toEqual(ids);
  });
});
