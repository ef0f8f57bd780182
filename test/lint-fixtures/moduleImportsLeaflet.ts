// Linted as a file of modules/<feature>/: a screen reaching past the maps layer.
import L from 'leaflet'

export const wrong = L
