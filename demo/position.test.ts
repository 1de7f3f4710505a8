/*
 * Moves the demo's position over its HTTP routes and reads it back, for accepted and refused
 * requests. One demo serves the whole file, and a reset before each test puts the position back,
 * so no test depends on another's moves.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo } from './app';
import { taskSegments } from './data/task_city';

const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'demo', password: 'demo' });
const { city } = demo.services;

afterAll(() => closeDemo(demo));
beforeEach(() => city.inject({ method: 'POST', url: '/__demo/reset' }));

const position = async () => (await city.inject({ url: '/__demo/position' })).json();
const move = (payload: unknown) => city.inject({ method: 'POST', url: '/__demo/position', payload: payload as object });
const at = ([lng, lat]: [number, number]) => ({ lng, lat });

describe('the position stand-in', () => {
  // Must be the same entry that demo/position.ts starts from, or the starting-point checks fail.
  const first = taskSegments[26];
  const other = taskSegments[27];

  it("starts at the first end of today's first work item, and goes back there on a reset", async () => {
    expect(await position()).toEqual(at(first.start));
    // Moves away first, since otherwise the check after the reset would pass even if the reset did
    // nothing.
    await move({ end: 'end' });
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    expect(await position()).toEqual(at(first.start));
  });

  it.each([
    ['the other end of the same segment', { end: 'end' }, at(first.end)],
    ['an end of another segment', { route_id: other.id, end: 'start' }, at(other.start)],
    ['a point', { lng: 116.4, lat: 39.9 }, { lng: 116.4, lat: 39.9 }],
  ])('moves to %s', async (_name, payload, expected) => {
    expect((await move(payload)).json()).toEqual(expected);
    // Reads again, to show that the move was kept and not merely echoed in the reply.
    expect(await position()).toEqual(expected);
  });

  it.each([
    ['no end', {}],
    ['an unknown segment', { route_id: 99999, end: 'start' }],
    ['a text latitude', { lng: 116.4, lat: '39.9' }],
  ])('refuses %s and stays', async (_name, payload) => {
    expect((await move(payload)).statusCode).toBe(400);
    expect(await position()).toEqual(at(first.start));
  });
});
