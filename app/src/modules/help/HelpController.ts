import { ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { faqConstants, type FaqTopic } from '../../constants/faqConstants'

export interface HelpControllerDeps {
  general: {
    callNumber(number: string): void
    draftEmailTo(address: string): void
    isMobile(): boolean
  }
  navigate: (to: RouteLocationRaw) => unknown
  /** Name of the route left last, as the route bookkeeping recorded it when the screen opened. */
  lastStateName: string
}

/** Reads a topic index from outside (e.g. the query "?topic=4"); anything else gives topic 0. */
export function topicIndexFrom(
  value: unknown,
  topics: readonly FaqTopic[] = faqConstants.FAQ,
): string {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' || !/^\d{1,3}$/.test(text)) return '0'
  return Number(text) < topics.length ? String(Number(text)) : '0'
}

/** Screen logic of the help overview, the FAQ, the accident guidance and the further notes. */
export class HelpController {
  readonly faq = faqConstants.FAQ
  /** The chosen topic as text, "0" at first. */
  readonly faqIndex = ref('0')
  readonly interactivePhoneNumbers: boolean
  private readonly cameFromHelp: boolean

  constructor(private readonly deps: HelpControllerDeps) {
    this.interactivePhoneNumbers = deps.general.isMobile()
    // Taken once: switching the topic may record the FAQ itself as the route left last.
    this.cameFromHelp = deps.lastStateName.includes('help')
  }

  get topicOptions() {
    return this.faq.map((topic, index) => ({ value: String(index), label: topic.topic }))
  }

  get selectedTopic(): FaqTopic {
    return this.faq[Number(this.faqIndex.value)] ?? this.faq[0]
  }

  callNumber(number: string): void {
    this.deps.general.callNumber(number)
  }

  draftEmailTo(address: string): void {
    this.deps.general.draftEmailTo(address)
  }

  goBack(): void {
    void this.deps.navigate({ name: this.cameFromHelp ? 'help' : 'dashboard' })
  }
}
