/*
 * Runs every date cutter over one table of texts and expected results, then over values that are
 * not usable texts. The functions are gathered in one object, so a row picks its cutter by name
 * and the second test can loop over the same set.
 */
import { describe, expect, it } from 'vitest';
import {
  chineseDate, circleTime, cutParts, dateConversion, datePart, hoursMinutes, minuteText, monthPart, shortTime,
  spacedTime, timeOfDay,
} from './dates';

/**
 * A cutter added here is also tested against the broken values below, without a row of its own.
 */
const cuts = {
  datePart, monthPart, chineseDate, dateConversion, minuteText, spacedTime, hoursMinutes, timeOfDay, shortTime, circleTime, cutParts,
};

describe('cutting server date texts', () => {
  // Rows differ mainly in where the cut falls. dateConversion stops at the first dot and so loses
  // fraction and offset together, whereas spacedTime keeps '.5'. timeOfDay takes eight characters
  // after the "T", so '+08:00' drops off and a short '23:05' stays as it is.
  it.each<[keyof typeof cuts, unknown, unknown]>([
    ['datePart', '2026-12-01T08:09:10.123', '2026-12-01'],
    ['datePart', '2026-12-01', '2026-12-01'],
    ['monthPart', '2026-12-01T08:09:10', '2026-12'],
    ['monthPart', '2026', '2026'],
    ['chineseDate', '2026-02-01T08:09:10', '2026年02月01日'],

    ['dateConversion', '2026-05-04T09:08:07.123', '2026-05-04 09:08:07'],
    ['dateConversion', '2026-05-04T09:08:07', '2026-05-04 09:08:07'],
    ['dateConversion', '2026-05-04T09:08:07.1234567+08:00', '2026-05-04 09:08:07'],
    ['dateConversion', '2027-03-05 08:09', '2027-03-05 08:09'],
    ['dateConversion', '2026-05-04', '2026-05-04'],

    ['minuteText', '2027-03-05T08:09:10.123', '2027-03-05 08:09'],
    ['minuteText', '2020-05-11T09:30:00', '2020-05-11 09:30'],
    ['minuteText', '2020-05-11T09:30', '2020-05-11 09:30'],
    ['minuteText', '2027-03-05 08:09', '2027-03-05 08:09'],
    ['minuteText', '2020-05-11', '2020-05-11'],

    ['spacedTime', '2027-01-05T18:00:00', '2027-01-05 18:00:00'],
    ['spacedTime', '2027-01-05T18:00:00.5', '2027-01-05 18:00:00.5'],

    ['hoursMinutes', '2027-01-05T18:07:09.123', '18:07'],
    ['hoursMinutes', '18:07:09', '18:07'],

    ['timeOfDay', '2027-01-01T08:09:10.123', '08:09:10'],
    ['timeOfDay', '2027-01-01T08:09:10+08:00', '08:09:10'],
    ['timeOfDay', '2027-01-01T23:05', '23:05'],
    ['timeOfDay', 'no time here', ''],

    ['shortTime', '2027-03-04T08:09:10.123', '03-04 08:09'],
    ['shortTime', '2027-03-04T08:09', '03-04 08:09'],
    ['shortTime', '昨天', '昨天'],

    ['circleTime', '2026-12-03T09:05:44.123', '12月03日 09:05'],
    ['circleTime', '2026-01-20T18:30:00', '01月20日 18:30'],

    // cutParts splits a time dateConversion has cut already
    ['cutParts', dateConversion('2031-05-06T09:05:07.1234'), { date: '2031-05-06', time: '09:05' }],
    ['cutParts', '2031-05-06', { date: '2031-05-06', time: '' }],
  ])('%s of %j is %j', (cut, text, shown) => {
    expect(cuts[cut](text)).toEqual(shown);
  });

  // What a broken answer may hold where a date text belongs.
  const broken = [null, undefined, '', 20261201, true, {}, [], ['2026-12-01']];
  // cutParts answers with an object, so its empty result is two empty texts where the others give
  // ''.
  const none = (cut: keyof typeof cuts) => (cut === 'cutParts' ? { date: '', time: '' } : '');

  it.each(Object.keys(cuts) as (keyof typeof cuts)[])('%s shows a date that is no text as none', (cut) => {
    // The array is the subtle value: it is truthy and has its own indexOf, so without the typeof
    // check datePart would hand it back unchanged. The number has no indexOf and would throw.
    expect(broken.map((value) => cuts[cut](value))).toEqual(broken.map(() => none(cut)));
  });
});
