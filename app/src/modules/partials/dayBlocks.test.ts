/*
 * Checks that dayBlocks groups whole days in order, comparing the day indexes of each block for
 * several trip counts and limits.
 */
import { expect, test } from 'vitest'
import type { Trip, TripDay } from '../../services/RidesService'
import { dayBlocks } from './dayBlocks'

const day = (date: string, trips: number): TripDay => ({
  Date: date,
  Trips: Array.from({ length: trips }, (_, i) => ({ TripId: i }) as Trip),
})

// A block closes once its trips reach the limit: in the first case 3 + 3 makes 6, so day 2 opens a
// new block. An infinite limit keeps everything in one block.
test.each([
  {
    trips: [3, 3, 3, 3, 1, 5],
    blockTrips: 6,
    blocks: [
      [0, 1],
      [2, 3],
      [4, 5],
    ],
  },
  // A day is never split, however many trips it holds.
  { trips: [9, 1, 2], blockTrips: 6, blocks: [[0], [1, 2]] },
  { trips: [2, 2, 2], blockTrips: Infinity, blocks: [[0, 1, 2]] },
  { trips: [], blockTrips: 6, blocks: [] },
])('days of $trips trips in blocks of $blockTrips: $blocks', ({ trips, blockTrips, blocks }) => {
  const days = trips.map((count, i) => day(`2026-05-0${i + 1}T00:00:00`, count))
  const result = dayBlocks(days, blockTrips)
  expect(result.map((block) => block.days.map(({ index }) => index))).toEqual(blocks)
  // Every day once, in reply order, with its own record.
  expect(result.flatMap((block) => block.days.map(({ day }) => day))).toEqual(days)
})
