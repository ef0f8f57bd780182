/**
 * The seeded places of the Rhine–Ruhr region: town centres, the town area's rough radius, the
 * bearing of the street grid and the streets it carries (the seeded names come first).
 */
export interface Place {
  /**
   * The key that place() looks up, by exact spelling and umlauts included. It is also the text the
   * tile labels draw.
   */
  city: string
  /**
   * Kept as a string, because German postcodes can begin with a zero that a number would drop.
   */
  zip: string
  /**
   * Degrees, latitude before longitude, as in the road waypoints. project() in the tile renderer
   * takes longitude first, so mind the order when passing these on.
   */
  lat: number
  lng: number
  /** Radius of the built-up area in kilometres. */
  radiusKm: number
  /** Degrees the street grid is turned against north. */
  gridBearing: number
  /**
   * Names are unique only within one city: Hauptstraße is in both Leverkusen and Bergisch
   * Gladbach, so a street needs its city to be identified.
   */
  streets: readonly string[]
}

/**
 * City names must stay distinct, since place() returns the first match. A radius of 4.5 km or more
 * also earns a label below zoom 8: Bonn at 4.5 has one there, Wuppertal at 4 appears from zoom 8.
 * The tile tests expect the tiles around each entry at zoom 12 to be drawn ahead within a cap of
 * 600.
 */
export const PLACES: readonly Place[] = [
  {
    city: 'Köln',
    zip: '50667',
    lat: 50.9384,
    lng: 6.9599,
    radiusKm: 7,
    gridBearing: 12,
    streets: [
      'Hohe Straße',
      'Lindenstraße',
      'Aachener Straße',
      'Venloer Straße',
      'Domkloster',
      'Neusser Straße',
      'Luxemburger Straße',
      'Severinstraße',
    ],
  },
  {
    city: 'Bonn',
    zip: '53111',
    lat: 50.7374,
    lng: 7.0982,
    radiusKm: 4.5,
    gridBearing: 28,
    streets: [
      'Poppelsdorfer Allee',
      'Kaiserstraße',
      'Adenauerallee',
      'Münsterplatz',
      'Endenicher Straße',
      'Kölnstraße',
    ],
  },
  {
    city: 'Düsseldorf',
    zip: '40213',
    lat: 51.2277,
    lng: 6.7735,
    radiusKm: 6,
    gridBearing: 5,
    streets: [
      'Königsallee',
      'Graf-Adolf-Straße',
      'Kasernenstraße',
      'Berliner Allee',
      'Kölner Straße',
      'Corneliusstraße',
    ],
  },
  {
    city: 'Leverkusen',
    zip: '51373',
    lat: 51.0303,
    lng: 6.9843,
    radiusKm: 3.2,
    gridBearing: 20,
    streets: ['Wiesdorfer Platz', 'Hauptstraße', 'Kölner Straße', 'Friedrich-Ebert-Straße'],
  },
  {
    city: 'Bergisch Gladbach',
    zip: '51465',
    lat: 50.9918,
    lng: 7.1363,
    radiusKm: 2.8,
    gridBearing: 35,
    streets: ['Hauptstraße', 'Paffrather Straße', 'Odenthaler Straße', 'Schloßstraße'],
  },
  {
    city: 'Aachen',
    zip: '52062',
    lat: 50.7753,
    lng: 6.0839,
    radiusKm: 3.8,
    gridBearing: 40,
    streets: [
      'Theaterstraße',
      'Pontstraße',
      'Jülicher Straße',
      'Trierer Straße',
      'Roermonder Straße',
    ],
  },
  {
    city: 'Wuppertal',
    zip: '42103',
    lat: 51.2562,
    lng: 7.1508,
    radiusKm: 4,
    gridBearing: 75,
    streets: ['Friedrich-Ebert-Straße', 'Neumarkt', 'Hofaue', 'Briller Straße'],
  },
  {
    city: 'Essen',
    zip: '45127',
    lat: 51.4556,
    lng: 7.0116,
    radiusKm: 5,
    gridBearing: 8,
    streets: [
      'Kettwiger Straße',
      'Rüttenscheider Straße',
      'Kennedyplatz',
      'Huyssenallee',
      'Altendorfer Straße',
    ],
  },
  {
    city: 'Dortmund',
    zip: '44137',
    lat: 51.5136,
    lng: 7.4653,
    radiusKm: 5,
    gridBearing: 15,
    streets: ['Westenhellweg', 'Kampstraße', 'Hohe Straße', 'Hansastraße', 'Rheinlanddamm'],
  },
  {
    city: 'Duisburg',
    zip: '47051',
    lat: 51.4344,
    lng: 6.7623,
    radiusKm: 4.5,
    gridBearing: 10,
    streets: ['Königstraße', 'Sonnenwall', 'Mülheimer Straße', 'Düsseldorfer Straße'],
  },
  {
    city: 'Neuss',
    zip: '41460',
    lat: 51.1981,
    lng: 6.6917,
    radiusKm: 3,
    gridBearing: 30,
    streets: ['Büchel', 'Oberstraße', 'Kölner Straße', 'Krefelder Straße'],
  },
]

export function place(city: string): Place {
  // Compared exactly, so 'Koeln' or 'köln' finds nothing.
  const found = PLACES.find((entry) => entry.city === city)
  // A misspelt city stops here instead of passing undefined on to code that reads coordinates from
  // it.
  if (!found) throw new Error(`unknown place ${city}`)
  // This is the table's own entry, not a copy, so a change to it would reach other callers.
  return found
}
