export type PickerName = 'start' | 'end'

interface PickerState {
  flag: boolean
  /** The picker closed itself after a day was chosen, though its flag stayed true. */
  closedItself: boolean
}

/** The part of a screen's reactive state that its two date pickers work on. */
export interface DateRangeState {
  startDate: Date
  endDate: Date
  pickers: Record<PickerName, PickerState>
}

export const closedPickers = (): Record<PickerName, PickerState> => ({
  start: { flag: false, closedItself: false },
  end: { flag: false, closedItself: false },
})

/** Start and end date, each with its own picker, of which at most one shows. */
export class RangePickers {
  /** The date a picker showed when it opened, for Escape to return to. */
  private readonly openedWith: Partial<Record<PickerName, Date>> = {}

  constructor(private readonly state: DateRangeState) {}

  dateOf(name: PickerName): Date {
    return name === 'start' ? this.state.startDate : this.state.endDate
  }

  isShowing(name: PickerName): boolean {
    const picker = this.state.pickers[name]
    return picker.flag && !picker.closedItself
  }

  /** One touch opens a picker that is not showing and closes one that is; the other closes. */
  toggle(name: PickerName): void {
    const picker = this.state.pickers[name]
    if (this.isShowing(name)) picker.flag = false
    else {
      Object.assign(picker, { flag: true, closedItself: false })
      this.openedWith[name] = this.dateOf(name)
    }
    this.state.pickers[name === 'start' ? 'end' : 'start'].flag = false
  }

  /** The picker showing, if one is. */
  get showing(): PickerName | undefined {
    return (['start', 'end'] as const).find((name) => this.isShowing(name))
  }

  /** Escape: the showing picker closes, and a year or month moved meanwhile is taken back. */
  cancel(): PickerName | undefined {
    const name = this.showing
    if (!name) return undefined
    const opened = this.openedWith[name]
    if (opened) this.setDate(name, opened)
    this.state.pickers[name].flag = false
    return name
  }

  /** A year or month chosen moves the date at once; the day is kept within the month. */
  moveMonthYear(name: PickerName, year: number, month: number): void {
    const date = new Date(this.dateOf(name))
    const day = date.getDate()
    date.setDate(1)
    date.setFullYear(year, month, Math.min(day, new Date(year, month + 1, 0).getDate()))
    this.setDate(name, date)
  }

  /**
   * A day chosen sets year, month and day (the time of day stays) and closes the picker.
   * Only a showing picker picks, so a late second report of a choice loads nothing. Tells
   * whether the date was taken.
   */
  pickDay(name: PickerName, picked: Date): boolean {
    if (!this.isShowing(name)) return false
    const date = new Date(this.dateOf(name))
    date.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate())
    this.setDate(name, date)
    this.state.pickers[name].closedItself = true
    return true
  }

  private setDate(name: PickerName, date: Date): void {
    if (name === 'start') this.state.startDate = date
    else this.state.endDate = date
  }
}
