/** Real German places with a few streets each; coordinates of the town centres. */
export interface Place {
  /**
   * The key by which places are found. REGIONS and the list of distant cities in planDay refer to
   * places by this exact text, so a renamed city has to be renamed there too.
   */
  city: string
  /**
   * Kept as text because some codes start with a zero, such as 04109 for Leipzig. Every address
   * that spot makes around the place carries this one code, even kilometres from the centre.
   */
  zip: string
  /**
   * Decimal degrees. homeOf measures distances to this point, and spot scatters addresses around
   * it.
   */
  lat: number
  lng: number
  /**
   * Needs at least one entry, since spot picks a street from it for each address. The street is
   * drawn apart from the coordinates, so the two don't have to match on a map.
   */
  streets: readonly string[]
}

/**
 * Each city named in REGIONS needs an entry here. A new entry can become the home of a vehicle
 * last seen near it, which changes that vehicle's generated days, but it turns into a regional
 * destination only once a region lists it in around. Dortmund, for example, is in no region and so
 * serves only as a home.
 */
export const PLACES: readonly Place[] = [
  {
    city: 'Köln',
    zip: '50667',
    lat: 50.9384,
    lng: 6.9599,
    streets: ['Hohe Straße', 'Lindenstraße', 'Aachener Straße', 'Venloer Straße'],
  },
  {
    city: 'Bonn',
    zip: '53111',
    lat: 50.7374,
    lng: 7.0982,
    streets: ['Poppelsdorfer Allee', 'Kaiserstraße', 'Adenauerallee'],
  },
  {
    city: 'Düsseldorf',
    zip: '40213',
    lat: 51.2277,
    lng: 6.7735,
    streets: ['Königsallee', 'Graf-Adolf-Straße', 'Kasernenstraße'],
  },
  {
    city: 'Leverkusen',
    zip: '51373',
    lat: 51.0303,
    lng: 6.9843,
    streets: ['Wiesdorfer Platz', 'Hauptstraße', 'Kölner Straße'],
  },
  {
    city: 'Bergisch Gladbach',
    zip: '51465',
    lat: 50.9918,
    lng: 7.1363,
    streets: ['Hauptstraße', 'Paffrather Straße'],
  },
  {
    city: 'Aachen',
    zip: '52062',
    lat: 50.7753,
    lng: 6.0839,
    streets: ['Theaterstraße', 'Pontstraße', 'Jülicher Straße'],
  },
  {
    city: 'Wuppertal',
    zip: '42103',
    lat: 51.2562,
    lng: 7.1508,
    streets: ['Friedrich-Ebert-Straße', 'Neumarkt'],
  },
  {
    city: 'Essen',
    zip: '45127',
    lat: 51.4556,
    lng: 7.0116,
    streets: ['Kettwiger Straße', 'Rüttenscheider Straße'],
  },
  {
    city: 'Dortmund',
    zip: '44137',
    lat: 51.5136,
    lng: 7.4653,
    streets: ['Westenhellweg', 'Kampstraße', 'Hohe Straße'],
  },
  {
    city: 'Frankfurt am Main',
    zip: '60311',
    lat: 50.1109,
    lng: 8.6821,
    streets: ['Zeil', 'Mainzer Landstraße', 'Berger Straße'],
  },
  {
    city: 'Koblenz',
    zip: '56068',
    lat: 50.3569,
    lng: 7.589,
    streets: ['Löhrstraße', 'Schloßstraße'],
  },
  {
    city: 'Hamburg',
    zip: '20457',
    lat: 53.5511,
    lng: 9.9937,
    streets: ['Am Sandtorkai', 'Mönckebergstraße', 'Reeperbahn', 'Jungfernstieg'],
  },
  {
    city: 'Lübeck',
    zip: '23552',
    lat: 53.8655,
    lng: 10.6866,
    streets: ['Breite Straße', 'Holstenstraße'],
  },
  {
    city: 'Lüneburg',
    zip: '21335',
    lat: 53.2464,
    lng: 10.4115,
    streets: ['Am Sande', 'Bardowicker Straße'],
  },
  {
    city: 'Norderstedt',
    zip: '22846',
    lat: 53.7064,
    lng: 9.9953,
    streets: ['Ulzburger Straße', 'Rathausallee'],
  },
  {
    city: 'Bremen',
    zip: '28195',
    lat: 53.0793,
    lng: 8.8017,
    streets: ['Obernstraße', 'Sögestraße', 'Am Wall'],
  },
  {
    city: 'Kiel',
    zip: '24103',
    lat: 54.3233,
    lng: 10.1228,
    streets: ['Holstenstraße', 'Dänische Straße'],
  },
  {
    city: 'Hannover',
    zip: '30159',
    lat: 52.3759,
    lng: 9.732,
    streets: ['Georgstraße', 'Lister Meile'],
  },
  {
    city: 'Berlin',
    zip: '10117',
    lat: 52.52,
    lng: 13.405,
    streets: ['Friedrichstraße', 'Unter den Linden', 'Kurfürstendamm'],
  },
  {
    city: 'Potsdam',
    zip: '14467',
    lat: 52.3906,
    lng: 13.0645,
    streets: ['Brandenburger Straße', 'Friedrich-Ebert-Straße'],
  },
  {
    city: 'Leipzig',
    zip: '04109',
    lat: 51.3397,
    lng: 12.3731,
    streets: ['Grimmaische Straße', 'Petersstraße'],
  },
  {
    city: 'Dresden',
    zip: '01067',
    lat: 51.0504,
    lng: 13.7373,
    streets: ['Prager Straße', 'Wilsdruffer Straße'],
  },
  {
    city: 'München',
    zip: '80331',
    lat: 48.1351,
    lng: 11.582,
    streets: ['Kaufingerstraße', 'Leopoldstraße', 'Sendlinger Straße'],
  },
  {
    city: 'Augsburg',
    zip: '86150',
    lat: 48.3705,
    lng: 10.8978,
    streets: ['Maximilianstraße', 'Bahnhofstraße'],
  },
  {
    city: 'Freising',
    zip: '85354',
    lat: 48.4029,
    lng: 11.7488,
    streets: ['Obere Hauptstraße', 'Untere Hauptstraße'],
  },
  {
    city: 'Rosenheim',
    zip: '83022',
    lat: 47.8561,
    lng: 12.1289,
    streets: ['Max-Josefs-Platz', 'Münchener Straße'],
  },
  {
    city: 'Ingolstadt',
    zip: '85049',
    lat: 48.7665,
    lng: 11.4258,
    streets: ['Ludwigstraße', 'Theresienstraße'],
  },
  {
    city: 'Nürnberg',
    zip: '90402',
    lat: 49.4521,
    lng: 11.0767,
    streets: ['Königstraße', 'Karolinenstraße'],
  },
  {
    city: 'Stuttgart',
    zip: '70173',
    lat: 48.7758,
    lng: 9.1829,
    streets: ['Königstraße', 'Calwer Straße', 'Theodor-Heuss-Straße'],
  },
  {
    city: 'Karlsruhe',
    zip: '76133',
    lat: 49.0069,
    lng: 8.4037,
    streets: ['Kaiserstraße', 'Karlstraße'],
  },
  {
    city: 'Heidelberg',
    zip: '69117',
    lat: 49.3988,
    lng: 8.6724,
    streets: ['Hauptstraße', 'Bergheimer Straße'],
  },
  { city: 'Mannheim', zip: '68161', lat: 49.4875, lng: 8.466, streets: ['Planken', 'Kunststraße'] },
]

/** Home regions of the seeded vehicles: a centre place and the places around it. */
export const REGIONS: ReadonlyArray<{ home: string; around: readonly string[] }> = [
  {
    home: 'Köln',
    around: [
      'Bonn',
      'Düsseldorf',
      'Leverkusen',
      'Bergisch Gladbach',
      'Aachen',
      'Wuppertal',
      'Koblenz',
      'Essen',
    ],
  },
  { home: 'Hamburg', around: ['Lübeck', 'Lüneburg', 'Norderstedt', 'Bremen', 'Kiel', 'Hannover'] },
  { home: 'München', around: ['Augsburg', 'Freising', 'Rosenheim', 'Ingolstadt', 'Nürnberg'] },
  { home: 'Stuttgart', around: ['Karlsruhe', 'Heidelberg', 'Mannheim', 'Frankfurt am Main'] },
  { home: 'Berlin', around: ['Potsdam', 'Leipzig', 'Dresden', 'Hannover'] },
]

/**
 * Returns the shared entry of PLACES itself, not a copy, so callers should only read it; spot
 * builds a new object from it.
 */
export function place(city: string): Place {
  // The match is exact, including case and umlauts: "Frankfurt" does not find "Frankfurt am Main".
  // If a city were listed twice, the later entry would never be returned.
  const found = PLACES.find((entry) => entry.city === city)
  // Stops at a misspelt name instead of passing undefined on to spot or haversineKm. A wrong home
  // in REGIONS shows up at once for vehicles with an anchor, since homeOf looks up each region's
  // home. A wrong name in around shows up only on a day whose draw picks it, so check new names
  // against PLACES.
  if (!found) throw new Error(`unknown place ${city}`)
  return found
}
