// Draws the four small animations of the booking road as Lottie files, from
// plain shapes and a few keyframes: the calendar of the confirmation page,
// the dog of the phone sign-in page and the two cats of the booking page.
// Run once after changing them: node --import tsx scripts/make_animations.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

type Vec = number[];
/** A value that does not move, or keyframes [frame, value]; each key eases in and out. */
type Motion = Vec | [number, Vec][];

function prop(motion: Motion) {
  if (!Array.isArray(motion[0])) return { a: 0, k: motion };
  const keys = motion as [number, Vec][];
  return {
    a: 1,
    k: keys.map(([t, s], i) =>
      i === keys.length - 1 ? { t, s } : { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
    ),
  };
}

function rgb(hex: string): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

const fill = (hex: string, opacity: Motion = [100]) => ({
  ty: 'fl',
  c: prop(rgb(hex)),
  o: prop(opacity),
  r: 1,
});
const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: prop(rgb(hex)),
  o: prop([100]),
  w: prop([width]),
  lc: 2,
  lj: 2,
});
const ellipse = (x: number, y: number, w: number, h: number) => ({
  ty: 'el',
  p: prop([x, y]),
  s: prop([w, h]),
});
const rect = (x: number, y: number, w: number, h: number, radius = 0) => ({
  ty: 'rc',
  p: prop([x, y]),
  s: prop([w, h]),
  r: prop([radius]),
});
/** An open or closed line through the points, straight between them. */
const line = (points: Vec[], closed = false) => ({
  ty: 'sh',
  ks: { a: 0, k: { i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed } },
});
/** A smooth curve: each point with its tangent handles [in, out] relative to it. */
const curve = (points: [Vec, Vec, Vec][], closed = false) => ({
  ty: 'sh',
  ks: {
    a: 0,
    k: { v: points.map((p) => p[0]), i: points.map((p) => p[1]), o: points.map((p) => p[2]), c: closed },
  },
});

interface Turn {
  /** The point it turns and scales around. */
  pivot?: Vec;
  position?: Motion;
  rotation?: Motion;
  scale?: Motion;
  opacity?: Motion;
}

/** Shapes and their paint, moved as one. */
function group(name: string, items: object[], turn: Turn = {}) {
  const pivot = turn.pivot ?? [0, 0];
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        a: prop(pivot),
        p: prop(turn.position ?? pivot),
        s: prop(turn.scale ?? [100, 100]),
        r: prop(turn.rotation ?? [0]),
        o: prop(turn.opacity ?? [100]),
        sk: prop([0]),
        sa: prop([0]),
      },
    ],
  };
}

/** One shape layer over the whole animation, drawn in the composition's coordinates. */
function layer(name: string, index: number, frames: number, shapes: object[], turn: Turn = {}) {
  const pivot = turn.pivot ?? [0, 0, 0];
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
    ks: {
      o: prop(turn.opacity ?? [100]),
      r: prop(turn.rotation ?? [0]),
      p: prop(turn.position ?? pivot),
      a: prop(pivot),
      s: prop(turn.scale ?? [100, 100, 100]),
    },
    shapes,
  };
}

function animation(name: string, size: [number, number], frames: number, layers: object[]) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size[0],
    h: size[1],
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: layers.map((l, i) => ({ ...l, ind: i + 1 })),
  };
}

/** A back-and-forth swing over `frames`, starting and ending at `from`. */
const swing = (from: number, to: number, frames: number): [number, Vec][] => [
  [0, [from]],
  [frames / 2, [to]],
  [frames, [from]],
];

const orange = '#FF914D';
const ink = '#3B3B48';
const white = '#FFFFFF';

// --- the calendar: a page whose booked day is ticked -------------------------

function calendar() {
  const frames = 60;
  const dots: object[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      if (row === 1 && col === 2) continue;
      dots.push(rect(64 + col * 24, 104 + row * 22, 12, 10, 3));
    }
  }
  const booked: Vec = [112, 126];
  return animation('orange_calender', [200, 200], frames, [
    layer('tick', 0, frames, [
      group(
        'tick',
        [
          line([
            [-9, 0],
            [-2, 7],
            [10, -7],
          ]),
          stroke(white, 5),
        ],
        {
          pivot: [0, 0],
          position: booked,
          scale: [
            [0, [0, 0]],
            [24, [0, 0]],
            [36, [120, 120]],
            [44, [100, 100]],
          ],
        },
      ),
      group('mark', [ellipse(0, 0, 30, 30), fill(orange)], {
        pivot: [0, 0],
        position: booked,
        scale: [
          [0, [0, 0]],
          [20, [0, 0]],
          [32, [125, 125]],
          [40, [100, 100]],
        ],
      }),
    ]),
    layer(
      'page',
      0,
      frames,
      [
        group('rings', [rect(76, 52, 8, 22, 4), rect(124, 52, 8, 22, 4), fill(ink)]),
        group('days', [...dots, fill('#F3C7A8')]),
        group('header', [rect(100, 74, 104, 22, 6), fill(orange)]),
        group('sheet', [rect(100, 112, 112, 100, 12), fill(white), stroke('#E6E0DA', 3)]),
        group('shadow', [ellipse(100, 172, 120, 12), fill('#000000', [10])]),
      ],
      {
        pivot: [100, 165, 0],
        scale: [
          [0, [80, 80, 100]],
          [14, [104, 104, 100]],
          [22, [100, 100, 100]],
        ],
        opacity: [
          [0, [0]],
          [10, [100]],
        ],
      },
    ),
  ]);
}

// --- the dog: walking on the spot, its tail wagging --------------------------

function dog() {
  const frames = 24;
  const brown = '#C98B55';
  const dark = '#8A5A33';
  const leg = (name: string, x: number, phase: number) =>
    group(name, [rect(x, 122, 9, 30, 4), fill(phase === 0 ? brown : dark)], {
      pivot: [x, 108],
      rotation: phase === 0 ? swing(18, -18, frames) : swing(-18, 18, frames),
    });
  return animation('dogWalking', [200, 200], frames, [
    layer(
      'dog',
      0,
      frames,
      [
        group('ear', [ellipse(148, 78, 14, 24), fill(dark)], {
          pivot: [148, 68],
          rotation: swing(-8, 8, frames),
        }),
        group('eye', [ellipse(156, 84, 5, 6), fill(ink)]),
        group('nose', [ellipse(170, 94, 8, 7), fill(ink)]),
        group('head', [ellipse(152, 90, 36, 32), fill(brown)]),
        group(
          'tail',
          [
            curve([
              [
                [64, 100],
                [0, 0],
                [-10, -8],
              ],
              [
                [50, 78],
                [4, 8],
                [0, 0],
              ],
            ]),
            stroke(brown, 7),
          ],
          {
            pivot: [64, 100],
            rotation: [
              [0, [-14]],
              [6, [14]],
              [12, [-14]],
              [18, [14]],
              [24, [-14]],
            ],
          },
        ),
        leg('near front leg', 128, 0),
        leg('near back leg', 80, 1),
        group('body', [rect(104, 110, 76, 36, 18), fill(brown)]),
        leg('far front leg', 136, 1),
        leg('far back leg', 88, 0),
      ],
      {
        pivot: [100, 150, 0],
        position: [
          [0, [100, 150, 0]],
          [6, [100, 146, 0]],
          [12, [100, 150, 0]],
          [18, [100, 146, 0]],
          [24, [100, 150, 0]],
        ],
      },
    ),
    layer('ground', 0, frames, [group('shadow', [ellipse(110, 156, 110, 10), fill('#000000', [12])])]),
  ]);
}

// --- the blue cat: sitting, blinking, its tail swaying -----------------------

function blueCat() {
  const frames = 90;
  const blue = '#5C8FE8';
  const deep = '#3E6CC2';
  const eye = (x: number) =>
    group(`eye ${x}`, [ellipse(x, 86, 8, 10), fill(ink)], {
      pivot: [x, 86],
      scale: [
        [0, [100, 100]],
        [60, [100, 100]],
        [64, [100, 10]],
        [68, [100, 100]],
      ],
    });
  return animation('blueCat', [200, 200], frames, [
    layer('cat', 0, frames, [
      eye(90),
      eye(112),
      group('nose', [
        line(
          [
            [97, 96],
            [105, 96],
            [101, 101],
          ],
          true,
        ),
        fill('#F29AAE'),
      ]),
      group('ears', [
        line(
          [
            [76, 74],
            [80, 46],
            [96, 64],
          ],
          true,
        ),
        line(
          [
            [126, 74],
            [122, 46],
            [106, 64],
          ],
          true,
        ),
        fill(blue),
      ]),
      group('head', [ellipse(101, 86, 56, 48), fill(blue)]),
      group('paws', [ellipse(88, 168, 18, 10), ellipse(114, 168, 18, 10), fill(deep)]),
      group('body', [ellipse(101, 136, 66, 72), fill(blue)]),
      group(
        'tail',
        [
          curve([
            [
              [128, 160],
              [0, 0],
              [22, 4],
            ],
            [
              [150, 122],
              [4, 14],
              [0, 0],
            ],
          ]),
          stroke(deep, 9),
        ],
        {
          pivot: [128, 160],
          rotation: swing(-10, 12, frames),
        },
      ),
      group('shadow', [ellipse(104, 172, 100, 10), fill('#000000', [12])]),
    ]),
  ]);
}

// --- the sleeping cat: curled up, breathing, its z's rising ------------------

function catSleeping() {
  const frames = 90;
  const grey = '#9C8DC9';
  const deep = '#7A6AAE';
  const z = (name: string, start: number, x: number) =>
    group(
      name,
      [
        line([
          [-6, -6],
          [6, -6],
          [-6, 6],
          [6, 6],
        ]),
        stroke(deep, 3),
      ],
      {
        pivot: [0, 0],
        position: [
          [start, [x, 48]],
          [start + 45, [x + 16, 14]],
        ],
        opacity: [
          [start, [0]],
          [start + 10, [100]],
          [start + 35, [100]],
          [start + 45, [0]],
        ],
        scale: [
          [start, [60, 60]],
          [start + 45, [110, 110]],
        ],
      },
    );
  return animation('catSleeping', [200, 115], frames, [
    layer('dreams', 0, frames, [z('first z', 0, 128), z('second z', 40, 140)]),
    layer(
      'cat',
      0,
      frames,
      [
        group('closed eye', [
          curve([
            [
              [66, 70],
              [0, 0],
              [3, 4],
            ],
            [
              [78, 70],
              [-3, 4],
              [0, 0],
            ],
          ]),
          stroke(ink, 2.5),
        ]),
        group('ear', [
          line(
            [
              [56, 58],
              [60, 40],
              [74, 54],
            ],
            true,
          ),
          fill(grey),
        ]),
        group('head', [ellipse(70, 72, 40, 34), fill(grey)]),
        group('tail', [
          curve([
            [
              [140, 92],
              [0, 0],
              [0, 14],
            ],
            [
              [72, 100],
              [30, 10],
              [0, 0],
            ],
          ]),
          stroke(deep, 10),
        ]),
        group('body', [ellipse(104, 80, 96, 46), fill(grey)]),
        group('shadow', [ellipse(104, 102, 120, 10), fill('#000000', [12])]),
      ],
      {
        pivot: [104, 102, 0],
        scale: [
          [0, [100, 100, 100]],
          [45, [103, 106, 100]],
          [90, [100, 100, 100]],
        ],
      },
    ),
  ]);
}

const files: [string, object][] = [
  ['orange_calender.json', calendar()],
  ['dogWalking.json', dog()],
  ['blueCat.json', blueCat()],
  ['catSleeping.json', catSleeping()],
];

for (const [name, data] of files) {
  const file = path.join(root, 'public/assets/jsons', name);
  fs.writeFileSync(file, `${JSON.stringify(data)}\n`);
  console.log(`wrote public/assets/jsons/${name} (${fs.statSync(file).size} bytes)`);
}
