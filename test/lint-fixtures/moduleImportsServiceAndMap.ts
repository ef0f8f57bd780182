// Linted as a file of modules/<feature>/: the arrows that are allowed.
import { useServices } from '../../services/container'
import { AppMap } from '../../maps/AppMap'
import { scoreText } from '../../filters/score'

export const right = [useServices, AppMap, scoreText]
