import type { TripDay } from '../../services/RidesService'

/** Whole days of about this many trips: one block is laid out, or skipped, at a time. */
export const BLOCK_TRIPS = 16
// Heights of a day's heading and of one entry, for a block not laid out yet.
const DAY_PX = 40
const ENTRY_PX = 98

export interface DayBlock {
  /** The days with their index in the whole list. */
  days: Array<{ day: TripDay; index: number }>
  /** Estimated height in pixels until the block has been laid out once. */
  height: number
}

/**
 * A long list's days in blocks. A block per day would leave the browser hundreds of elements to
 * watch for coming into view while scrolling; blocks of whole days keep that to a few dozen.
 */
export function dayBlocks(days: TripDay[], blockTrips: number): DayBlock[] {
  const blocks: DayBlock[] = []
  let block: DayBlock | undefined
  let trips = 0
  days.forEach((day, index) => {
    if (!block || trips >= blockTrips) {
      blocks.push((block = { days: [], height: 0 }))
      trips = 0
    }
    block.days.push({ day, index })
    block.height += DAY_PX + ENTRY_PX * day.Trips.length
    trips += day.Trips.length
  })
  return blocks
}
