/** The imprint holds nothing of its own: every value is a deployment setting. */
export class ImprintController {}
