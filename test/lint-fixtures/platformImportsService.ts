// Linted as a file of platform/: the bottom layer importing the bus above it.
import { createEventBus } from '../services/events'

export const wrong = createEventBus
