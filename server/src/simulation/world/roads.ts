/** Motorways and federal roads of the region through their real waypoints, as [lat, lng]. */
export type LatLng = readonly [number, number]
/**
 * The table below uses only the first two classes. The tile renderer keys its colours, first zoom
 * and width by class, and also lists the classes in drawing order. That list is a plain array, so
 * a class added here but not there would compile and simply not be drawn.
 */
export type RoadClass = 'motorway' | 'federal' | 'street'

/**
 * An open line through its points: neighbours in the list are joined, and the last point does not
 * lead back to the first.
 */
export interface Road {
  /**
   * Written with a space between letter and number, as in 'A 1'. Each ref occurs once in the
   * table.
   */
  ref: string
  /**
   * The renderer's roadWidth shows motorways from zoom 5, federal roads from zoom 8 and streets
   * from zoom 11.
   */
  cls: RoadClass
  /**
   * Order matters twice: the points follow the course of the road, and each pair is latitude
   * first. Country rings in the tile code are longitude first, so pairs cannot be moved between
   * the two without swapping them.
   */
  points: readonly LatLng[]
}

// Interchanges shared by two roads, so the graph joins them in one node.
const J = {
  westhofen: [51.4262, 7.5315],
  dortmundSued: [51.4738, 7.4775],
  wuppertalNord: [51.3063, 7.2802],
  sonnborn: [51.2341, 7.0854],
  hilden: [51.1752, 6.9425],
  leverkusen: [51.0447, 7.0295],
  leverkusenWest: [51.0366, 6.9408],
  koelnNord: [51.0047, 6.9117],
  koelnWest: [50.9259, 6.8256],
  kerpen: [50.8766, 6.7106],
  koelnSued: [50.8869, 6.9358],
  gremberg: [50.9137, 7.0202],
  heumar: [50.9075, 7.0812],
  koelnOst: [50.9553, 7.0644],
  kaiserberg: [51.4318, 6.8138],
  breitscheid: [51.3553, 6.8723],
  duesseldorfSued: [51.1607, 6.8454],
  neussSued: [51.1602, 6.7044],
  bonnNord: [50.7566, 7.0653],
  aachen: [50.8201, 6.1254],
  bochumWest: [51.4796, 7.1627],
  essenOst: [51.4557, 7.0661],
} satisfies Record<string, LatLng>

/**
 * Roads meet where they hold the same coordinates. Motorways mostly use the constants above, but
 * some joints are repeated literals: [51.4986, 7.4225] ends the A 40 and starts the B 1, and
 * [51.2277, 6.7875] is in the B 8, B 7 and B 288. Move such a point in each road at once or the
 * ends drift apart. The A 1 and A 4 both list the stretch between Kerpen and Köln-West, in
 * opposite directions. The render tests sample the A 1 at [51.0377, 6.9836] and expect the
 * motorway colour there.
 */
export const ROADS: readonly Road[] = [
  {
    ref: 'A 1',
    cls: 'motorway',
    points: [
      [51.5882, 7.6717],
      [51.5103, 7.6201],
      J.westhofen,
      [51.3718, 7.4287],
      [51.3353, 7.3494],
      J.wuppertalNord,
      [51.2604, 7.2505],
      [51.2163, 7.2171],
      [51.1559, 7.1829],
      [51.1009, 7.1225],
      J.leverkusen,
      [51.0377, 6.9836],
      J.leverkusenWest,
      J.koelnNord,
      [50.9655, 6.8583],
      J.koelnWest,
      J.kerpen,
      [50.8004, 6.7624],
      [50.7103, 6.7931],
    ],
  },
  {
    ref: 'A 3',
    cls: 'motorway',
    points: [
      [51.5243, 6.8837],
      J.kaiserberg,
      J.breitscheid,
      [51.2813, 6.8894],
      [51.2302, 6.9277],
      J.hilden,
      [51.1075, 6.9712],
      J.leverkusen,
      [50.9983, 7.0559],
      J.koelnOst,
      J.heumar,
      [50.8607, 7.1479],
      [50.8004, 7.2362],
      [50.7128, 7.3209],
    ],
  },
  {
    ref: 'A 4',
    cls: 'motorway',
    points: [
      [50.7862, 6.0193],
      J.aachen,
      [50.8188, 6.2722],
      [50.8435, 6.4679],
      [50.8659, 6.6137],
      J.kerpen,
      J.koelnWest,
      [50.9031, 6.8841],
      J.koelnSued,
      [50.8986, 6.9916],
      J.gremberg,
      J.heumar,
      [50.9592, 7.1718],
      [50.9461, 7.2905],
    ],
  },
  {
    ref: 'A 40',
    cls: 'motorway',
    points: [
      [51.4292, 6.7182],
      J.kaiserberg,
      [51.4297, 6.8855],
      [51.4464, 6.9585],
      [51.4511, 7.0049],
      J.essenOst,
      J.bochumWest,
      [51.4876, 7.2502],
      [51.4979, 7.3449],
      [51.4986, 7.4225],
    ],
  },
  {
    ref: 'A 44',
    cls: 'motorway',
    points: [J.westhofen, [51.4651, 7.4349], J.dortmundSued, [51.4887, 7.5689]],
  },
  {
    ref: 'A 43',
    cls: 'motorway',
    points: [[51.5432, 7.1848], J.bochumWest, [51.4331, 7.2391], [51.3683, 7.2617], J.wuppertalNord],
  },
  {
    ref: 'A 46',
    cls: 'motorway',
    points: [
      J.neussSued,
      [51.1826, 6.7841],
      J.duesseldorfSued,
      J.hilden,
      [51.2007, 7.0112],
      J.sonnborn,
      [51.2487, 7.1363],
      [51.2734, 7.2082],
      J.wuppertalNord,
    ],
  },
  {
    ref: 'A 52',
    cls: 'motorway',
    points: [[51.2609, 6.8154], [51.2953, 6.8513], J.breitscheid, [51.4148, 6.9885], J.essenOst],
  },
  {
    ref: 'A 57',
    cls: 'motorway',
    points: [J.koelnNord, [51.0608, 6.8391], [51.1092, 6.7781], J.neussSued, [51.2235, 6.6485], [51.3164, 6.5818]],
  },
  {
    ref: 'A 59',
    cls: 'motorway',
    points: [J.heumar, [50.8594, 7.0667], [50.8071, 7.1076], [50.7573, 7.1403]],
  },
  {
    ref: 'A 555',
    cls: 'motorway',
    points: [J.koelnSued, [50.8413, 6.9781], [50.7938, 7.0249], J.bonnNord],
  },
  {
    ref: 'A 565',
    cls: 'motorway',
    points: [J.bonnNord, [50.7247, 7.0669], [50.7194, 7.1056], [50.7411, 7.1448]],
  },
  {
    ref: 'B 8',
    cls: 'federal',
    points: [[50.9561, 6.9874], [50.9912, 6.9983], [51.0303, 6.9843], [51.0851, 6.9241], [51.1392, 6.8837], [51.1894, 6.8072], [51.2277, 6.7875]],
  },
  {
    ref: 'B 9',
    cls: 'federal',
    points: [[50.9255, 6.9603], [50.8792, 6.9778], [50.8201, 7.0128], [50.7736, 7.0738], [50.7374, 7.0922], [50.6897, 7.1513]],
  },
  {
    ref: 'B 1',
    cls: 'federal',
    points: [[51.4986, 7.4225], [51.5035, 7.4539], [51.5062, 7.4865], [51.5115, 7.5389]],
  },
  {
    ref: 'B 224',
    cls: 'federal',
    points: [[51.5128, 6.9781], [51.4805, 7.0031], [51.4556, 7.0141], [51.4102, 7.0108], [51.3635, 7.0502], [51.3127, 7.1145], [51.2701, 7.1452]],
  },
  {
    ref: 'B 7',
    cls: 'federal',
    points: [[51.2277, 6.7875], [51.2244, 6.8481], [51.2281, 6.9512], [51.2356, 7.0412], [51.2562, 7.1508], [51.2801, 7.2415]],
  },
  {
    ref: 'B 506',
    cls: 'federal',
    points: [[50.9561, 6.9874], [50.9681, 7.0401], J.koelnOst, [50.9918, 7.1363], [51.0375, 7.1981]],
  },
  {
    ref: 'B 264',
    cls: 'federal',
    points: [[50.7753, 6.0839], [50.8014, 6.2436], [50.8052, 6.4815], [50.8478, 6.6422], [50.8999, 6.7811], [50.9268, 6.9081], [50.9384, 6.9431]],
  },
  {
    ref: 'B 288',
    cls: 'federal',
    points: [[51.4344, 6.7623], [51.4022, 6.7981], [51.3433, 6.8015], [51.2977, 6.7871], [51.2277, 6.7875]],
  },
]
