/*
 * Keeps the reactive state behind the sharing management screen and turns its actions into service
 * calls. A load fetches the friendships, asks for their pictures and selects one partner;
 * selection and mode together decide which claims become `entries`. Ticks are edited on those
 * entries and sent as a set, and a successful send or removal loads again, so the screen then
 * shows the service's new answer. The promise of the latest load, change or removal sits in
 * `busy`.
 */
import { reactive } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { ScreenController, type EventBus } from '../../services/events'
import type { ImagesService } from '../../services/ImagesService'
import type { Claim, Friendship, SharingId, SharingService } from '../../services/SharingService'
import type { Tick } from './vehicleTicks'
import { FAQ_TOPIC_SHARING, faqConstants } from '../../constants/faqConstants'

export type ManageMode = 'me' | 'friend'

export const MODE_OPTIONS: ReadonlyArray<{ value: ManageMode; label: string }> = [
  { value: 'me', label: 'Von Ihnen freigegeben' },
  { value: 'friend', label: 'Für Sie freigegeben' },
]

/** One vehicle line of the grants section with its two ticks. */
export interface GrantEntry {
  /**
   * An entry without an id can be shown, but `changeGrants` leaves it out of what it sends.
   */
  VehicleId?: number
  DisplayName: string
  Claims: Claim[]
  allowLocation: boolean
  allowScore: boolean
}

/**
 * Derives both ticks from the claims: `['CanSeeScore']` gives `allowLocation` false and
 * `allowScore` true. The spread makes a new object, so ticking an entry does not write to the
 * friendship it came from.
 */
const ticked = (entry: { VehicleId?: number; DisplayName: string; Claims: Claim[] }) => ({
  ...entry,
  allowLocation: entry.Claims.includes('CanSeePosition'),
  allowScore: entry.Claims.includes('CanSeeScore'),
})

/**
 * Compares as text, so 7 and '7' are the same id. Undefined matches nothing, not even another
 * undefined.
 */
export const sameId = (a: SharingId | undefined, b: SharingId | undefined): boolean =>
  a !== undefined && b !== undefined && String(a) === String(b)

export interface SharingManageControllerDeps {
  sharing: Pick<
    SharingService,
    'getActiveFriendships' | 'updateSharingClaims' | 'removeFriendship' | 'createClaimsForVehicles'
  >
  images: Pick<ImagesService, 'friendImages' | 'getFriendImage'>
  events: EventBus
  navigate: (to: RouteLocationRaw) => unknown
}

/** The management screen: partners, the grants either way, ending a sharing, the FAQ. */
export class SharingManageController extends ScreenController {
  /**
   * `selectedId` is held beside `selected` because a reload brings new friendship objects; the id
   * is what finds the same partner again.
   */
  readonly state = reactive({
    friendships: undefined as Friendship[] | undefined,
    selected: undefined as Friendship | undefined,
    selectedId: undefined as SharingId | undefined,
    mode: 'me' as ManageMode,
    entries: [] as GrantEntry[],
    busy: null as Promise<unknown> | null,
  })
  readonly faq = faqConstants.FAQ[FAQ_TOPIC_SHARING]

  constructor(
    private readonly deps: SharingManageControllerDeps,
    /** The sharing id of the address, looked for until the screen has selected one itself. */
    private readonly routeId?: SharingId,
  ) {
    super()
  }

  start(): Promise<void> {
    return this.load()
  }

  get selectedIndex(): number {
    const { friendships, selected } = this.state
    return friendships && selected ? friendships.indexOf(selected) : -1
  }

  /**
   * Looks the picture up by the friend id as a text key; an empty entry counts as no picture.
   */
  pictureOf(friendship: Friendship): string | undefined {
    return this.deps.images.friendImages[String(friendship.FriendId)] || undefined
  }

  /**
   * The returned promise also resolves when the fetch fails; the state then stays as it was.
   */
  load(): Promise<void> {
    const load = this.deps.sharing.getActiveFriendships().then(
      (list) => {
        const { state } = this
        if (list.length === 0) {
          Object.assign(state, { friendships: undefined, selected: undefined, entries: [] })
          return
        }
        state.friendships = list
        // The pictures are not awaited, and a failed one is ignored, so neither delays or breaks
        // the selection below.
        for (const friendship of list)
          void this.deps.images
            .getFriendImage(friendship.FriendId, friendship.FriendshipId)
            .catch(() => undefined)
        // The screen's own selection wins over the address. With route id 7 and partners 3 and 7,
        // the first load selects 7; once the user has picked 3, a reload stays on 3. An id that is
        // not in the list falls back to the first partner.
        const wanted = state.selectedId ?? this.routeId
        this.select(list.find((f) => sameId(f.FriendshipId, wanted)) ?? list[0], true)
      },
      () => undefined,
    )
    this.state.busy = load
    return load
  }

  /** Shows a partner's grants; a load applies its selection afresh even for the same one. */
  select(friendship: Friendship | undefined, afresh = false): void {
    const { state } = this
    // Picking the partner already shown does nothing, so its entries are not rebuilt. An index
    // outside the list arrives from `selectAt` as undefined and is ignored too.
    if (!friendship || (!afresh && friendship === state.selected)) return
    state.selected = friendship
    state.selectedId = friendship.FriendshipId
    this.showEntries()
  }

  selectAt(index: number): void {
    this.select(this.state.friendships?.[index])
  }

  /**
   * The entries must be rebuilt here, since either mode reads a different list of the same
   * partner.
   */
  setMode(mode: ManageMode): void {
    this.state.mode = mode
    this.showEntries()
  }

  get readOnly(): boolean {
    return this.state.mode === 'friend'
  }

  setTick(entry: GrantEntry, tick: Tick, value: boolean): void {
    if (this.readOnly) return
    // The tick is set before the call because `changeGrants` builds the claims from the entries as
    // they stand.
    entry[tick] = value
    void this.changeGrants()
  }

  /** Sends the customer's complete grants for the selected partner; the ticks follow the reload. */
  changeGrants(): Promise<void> | undefined {
    const { state } = this
    if (this.readOnly || !state.selected || state.selectedId === undefined) return
    const claims = this.deps.sharing.createClaimsForVehicles(
      state.entries.filter((entry): entry is GrantEntry & { VehicleId: number } =>
        Number.isInteger(entry.VehicleId),
      ),
    )
    // The reload is part of this promise, so it settles only after the new grants are in the
    // state.
    const change = this.deps.sharing.updateSharingClaims(state.selectedId, claims).then(
      () => this.load(),
      () => undefined,
    )
    state.busy = change
    return change
  }

  /**
   * Works in both modes: `readOnly` limits the grants, not the ending of a sharing.
   */
  remove(): Promise<void> | undefined {
    const { state } = this
    if (state.selectedId === undefined) return
    const removal = this.deps.sharing.removeFriendship(state.selectedId).then(
      // The gone id matches nothing in the reload, so the first remaining partner is selected.
      () => this.load(),
      () => undefined,
    )
    state.busy = removal
    return removal
  }

  back(): void {
    this.deps.navigate({ name: 'sharing' })
  }

  invite(): void {
    this.deps.navigate({ name: 'sharing-add' })
  }

  private showEntries(): void {
    const { selected, mode } = this.state
    const list = !selected ? [] : mode === 'me' ? selected.MySharings : selected.FriendSharings
    this.state.entries = list.map(ticked)
  }
}
