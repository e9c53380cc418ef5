// Draws the app's Lottie animations (public/assets/svg/*.json): simple line drawings in one colour,
// since screens tint them. Run: node scripts/draw_animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output folder doesn't depend on where the
 * command is run.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'svg');
mkdirSync(out, { recursive: true });

/**
 * Frames per second; the times below are frame numbers, so an animation of 45 frames lasts 1.5 s.
 */
const FR = 30;
/**
 * Lottie colours run from 0 to 1: 0x57 is 87, and 87 / 255 = 0.341; 0x22 is 34, giving 0.133.
 */
const INK = [1, 0.341, 0.133, 1]; // #FF5722; the screens repaint it in their own tint
/**
 * Bezier handles for the way out of one keyframe and into the next, x being time and y the value.
 * Flat at both ends, they make a movement start and stop gently. ease3 repeats them for each axis
 * of a three-part value.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.7], y: [0] } };
const ease3 = { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.7, 0.7, 0.7], y: [0, 0, 0] } };

/**
 * Wraps a constant in the form Lottie expects for a property that isn't animated.
 */
const still = (k) => ({ a: 0, k });
/** Keyframes: [[frame, value], …]. */
const anim = (frames, dims = 1) => ({
  a: 1,
  k: frames.map(([t, s], i) => {
    // Keyframe values must be arrays, so a plain angle such as -25 becomes [-25].
    const v = Array.isArray(s) ? s : [s];
    // Easing describes the stretch up to the next keyframe, so the last one has none. Pass dims 3
    // for positions and scales, to get a handle for each axis.
    return i === frames.length - 1 ? { t, s: v } : { t, s: v, ...(dims === 3 ? ease3 : ease) };
  }),
});

/**
 * A group's own transform, which by default changes nothing: no shift, no turn, full size and full
 * opacity.
 */
const tr = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
/**
 * Caps and joins are round (2), which softens line ends and lets a very short line pass for a dot.
 */
const stroke = (w = 6) => ({ ty: 'st', c: still(INK), o: still(100), w: still(w), lc: 2, lj: 2 });
const fill = () => ({ ty: 'fl', c: still(INK), o: still(100), r: 1 });
/**
 * x and y give the centre, not a corner, and leaving out h draws a circle.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
/**
 * Zero tangents at each vertex keep the segments straight. The order of the points matters when
 * the path is trimmed, since the line grows from the first one.
 */
const path = (points, closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/**
 * Draws a line progressively: its visible end goes from 0 to 100 % between the two frames. Before
 * the first it shows nothing, and mode 1 trims several paths at the same time.
 */
const trim = (from, to) => ({
  ty: 'tm',
  s: still(0),
  e: anim([
    [from, 0],
    [to, 100],
  ]),
  o: still(0),
  m: 1,
});
/**
 * Order counts in items: a trim or a stroke acts on the shapes listed before it, so paths come
 * first. The transform closes the list.
 */
const group = (items, transform = {}) => ({ ty: 'gr', it: [...items, tr(transform)] });

/**
 * The default position puts the layer's origin in the middle of the 100 by 100 canvas, so shapes
 * are drawn around 0,0. Entries in ks replace whole properties. op is the frame where the layer
 * ends; callers pass the file's own length, so that it lasts to the end.
 */
function layer(name, shapes, ks = {}, op) {
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([50, 50, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Numbers the layers from 1, replacing the fixed ind that layer sets. The first in the list is
 * painted on top, and name also becomes the output file's name.
 */
function file(name, op, layers) {
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op,
    w: 100,
    h: 100,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l, i) => ({ ...l, ind: i + 1 })),
  };
}

/**
 * Grows from 40 % past full size to 108 % at frame 12, then settles at 100 % by frame 20 and stays
 * there.
 */
const pop = anim(
  [
    [0, [40, 40, 100]],
    [12, [108, 108, 100]],
    [20, [100, 100, 100]],
  ],
  3,
);
/**
 * Filled in by the calls below and written out in one go at the end.
 */
const drawn = [];

/**
 * The ring closes by frame 18 while the mark is drawn from 10 to 30, so the two overlap; the
 * remaining 15 frames hold the finished picture. Only the ring has the pop. The trim and stroke
 * sit outside markShapes, so callers pass bare paths or groups of them.
 */
function badge(name, markShapes) {
  drawn.push(
    file(name, 45, [
      layer('marca', [group([...markShapes, trim(10, 30), stroke(7)])], {}, 45),
      layer('aro', [group([ellipse(0, 0, 80), trim(0, 18), stroke(6)])], { s: pop }, 45),
    ]),
  );
}

// The points run from the short arm to the long one, the way a tick is written by hand.
badge('check', [
  path([
    [-18, 2],
    [-5, 15],
    [20, -12],
  ]),
]);
badge('error', [
  group([
    path([
      [-14, -14],
      [14, 14],
    ]),
  ]),
  group([
    path([
      [14, -14],
      [-14, 14],
    ]),
  ]),
]);
// The second path is just one unit long: with round caps and a stroke of 7 it shows as the dot of
// the i.
badge('info', [
  group([
    path([
      [0, -4],
      [0, 18],
    ]),
  ]),
  group([
    path([
      [0, -17],
      [0, -16],
    ]),
  ]),
]);

// The dot is a filled circle in its own group, so the trim that draws the bar doesn't touch it.
drawn.push(
  file('warning', 45, [
    layer(
      'signo',
      [
        group([
          path([
            [0, -12],
            [0, 6],
          ]),
          trim(12, 28),
          stroke(7),
        ]),
        group([ellipse(0, 16, 6), fill()]),
      ],
      {},
      45,
    ),
    layer(
      'triangulo',
      [
        group([
          path(
            [
              [0, -36],
              [38, 30],
              [-38, 30],
            ],
            true,
          ),
          trim(0, 20),
          stroke(6),
        ]),
      ],
      { s: pop },
      45,
    ),
  ]),
);

/**
 * Swings out, back past the middle, then half as far, at quarters of op. wobble(10, 60) gives 10
 * degrees at frame 15, -10 at 30, 5 at 45 and 0 at 60. Starting and ending at 0 lets it repeat
 * without a jump.
 */
const wobble = (deg, op) =>
  anim([
    [0, 0],
    [op * 0.25, deg],
    [op * 0.5, -deg],
    [op * 0.75, deg / 2],
    [op, 0],
  ]);
/**
 * y grows downwards, so 40 is the top of the hop and 52 a slight dip below rest. With op 40 these
 * fall on frames 12 and 24. Both ends equal the layer's default position.
 */
const bounce = (op) =>
  anim(
    [
      [0, [50, 50, 0]],
      [op * 0.3, [50, 40, 0]],
      [op * 0.6, [50, 52, 0]],
      [op, [50, 50, 0]],
    ],
    3,
  );

drawn.push(
  file('cart', 40, [
    layer(
      'carrito',
      [
        group([
          path([
            [-38, -28],
            [-26, -28],
            [-16, 14],
            [26, 14],
            [34, -16],
            [-22, -16],
          ]),
          stroke(6),
        ]),
        group([ellipse(-12, 28, 10), fill()]),
        group([ellipse(22, 28, 10), fill()]),
      ],
      { p: bounce(40) },
      40,
    ),
  ]),
);

// The lid turns about its left end: the anchor is that point, [-28, -24], and the position is the
// same point on the canvas, 50 - 28 = 22 and 50 - 24 = 26. Move one without the other and the
// closed lid no longer sits on the bin. The negative angle lifts its right side, held open from
// frame 12 to 30.
drawn.push(
  file('delete', 45, [
    layer(
      'bote',
      [
        group([
          path([
            [-22, -16],
            [-18, 34],
            [18, 34],
            [22, -16],
          ]),
          stroke(6),
        ]),
        group([
          path([
            [7, -6],
            [6, 24],
          ]),
          stroke(5),
        ]),
        group([
          path([
            [-7, -6],
            [-6, 24],
          ]),
          stroke(5),
        ]),
      ],
      {},
      45,
    ),
    layer(
      'tapa',
      [
        group([
          path([
            [-28, -24],
            [28, -24],
          ]),
          path([
            [-8, -24],
            [-8, -32],
            [8, -32],
            [8, -24],
          ]),
          stroke(6),
        ]),
      ],
      {
        r: anim([
          [0, 0],
          [12, -25],
          [30, -25],
          [40, 0],
        ]),
        a: still([-28, -24, 0]),
        p: still([22, 26, 0]),
      },
      45,
    ),
  ]),
);

// The arrow drops into the tray by frame 20 and drifts back up. It is transparent at frames 0 and
// 45, which hides the start and end of each round.
drawn.push(
  file('inbox', 45, [
    layer(
      'bandeja',
      [
        group([
          path(
            [
              [-36, 4],
              [-24, -28],
              [24, -28],
              [36, 4],
              [36, 32],
              [-36, 32],
            ],
            true,
          ),
          path([
            [-36, 4],
            [-14, 4],
            [-8, 14],
            [8, 14],
            [14, 4],
            [36, 4],
          ]),
          stroke(6),
        ]),
      ],
      {},
      45,
    ),
    layer(
      'flecha',
      [
        group([
          path([
            [0, -30],
            [0, -2],
          ]),
          path([
            [-10, -12],
            [0, -2],
            [10, -12],
          ]),
          stroke(6),
        ]),
      ],
      {
        p: anim(
          [
            [0, [50, 36, 0]],
            [20, [50, 52, 0]],
            [45, [50, 36, 0]],
          ],
          3,
        ),
        o: anim([
          [0, 0],
          [8, 100],
          [36, 100],
          [45, 0],
        ]),
      },
      45,
    ),
  ]),
);

drawn.push(
  file('pizza', 60, [
    layer(
      'rebanada',
      [
        group([
          path(
            [
              [0, 36],
              [-30, -24],
              [30, -24],
            ],
            true,
          ),
          stroke(6),
        ]),
        group([
          path([
            [-34, -30],
            [0, -38],
            [34, -30],
          ]),
          stroke(6),
        ]),
        group([ellipse(-8, -10, 9), fill()]),
        group([ellipse(9, -4, 8), fill()]),
        group([ellipse(0, 14, 7), fill()]),
      ],
      {
        r: wobble(10, 60),
        s: anim(
          [
            [0, [90, 90, 100]],
            [30, [104, 104, 100]],
            [60, [90, 90, 100]],
          ],
          3,
        ),
      },
      60,
    ),
  ]),
);

// The lens centre travels a small loop that ends where it began. The handle starts at [10, 10],
// about on the rim: the radius is 22, and -6 + 22 × 0.707 is roughly 9.6.
drawn.push(
  file('search', 60, [
    layer(
      'lupa',
      [
        group([ellipse(-6, -6, 44), stroke(6)]),
        group([
          path([
            [10, 10],
            [30, 30],
          ]),
          stroke(8),
        ]),
      ],
      {
        p: anim(
          [
            [0, [50, 50, 0]],
            [15, [42, 44, 0]],
            [30, [56, 46, 0]],
            [45, [46, 56, 0]],
            [60, [50, 50, 0]],
          ],
          3,
        ),
      },
      60,
    ),
  ]),
);

drawn.push(
  file('home', 40, [
    layer(
      'casa',
      [
        group([
          path([
            [-36, -2],
            [0, -34],
            [36, -2],
          ]),
          path([
            [-26, -10],
            [-26, 32],
            [26, 32],
            [26, -10],
          ]),
          path([
            [-8, 32],
            [-8, 12],
            [8, 12],
            [8, 32],
          ]),
          stroke(6),
        ]),
      ],
      { s: pop },
      40,
    ),
  ]),
);

// Anchored on the tag's hole so that it swings as if hanging from it; the position 50 - 14 = 36
// keeps the drawing in place.
drawn.push(
  file('tag', 50, [
    layer(
      'etiqueta',
      [
        group([
          path(
            [
              [-30, -30],
              [4, -30],
              [34, 0],
              [0, 34],
              [-30, 4],
            ],
            true,
          ),
          stroke(6),
        ]),
        group([ellipse(-14, -14, 10), fill()]),
      ],
      { r: wobble(14, 50), a: still([-14, -14, 0]), p: still([36, 36, 0]) },
      50,
    ),
  ]),
);

drawn.push(
  file('wallet', 50, [
    layer(
      'tarjeta',
      [group([rect(0, 0, 40, 26, 4), stroke(5)])],
      {
        p: anim(
          [
            [0, [52, 40, 0]],
            [18, [52, 26, 0]],
            [36, [52, 40, 0]],
          ],
          3,
        ),
      },
      50,
    ),
    layer(
      'cartera',
      [group([rect(0, 10, 76, 50, 8), stroke(6)]), group([rect(24, 10, 20, 16, 4), fill()])],
      {},
      50,
    ),
  ]),
);

// The scale keyframes at 12 and 24 match those of bounce(40), 40 × 0.3 and 40 × 0.6: the bag is
// widest at the top of the hop and tallest at the dip. They are fixed numbers, so a new length
// means changing them too.
drawn.push(
  file('buy', 40, [
    layer(
      'bolsa',
      [
        group([
          path(
            [
              [-28, -14],
              [28, -14],
              [32, 34],
              [-32, 34],
            ],
            true,
          ),
          path([
            [-12, -14],
            [-12, -24],
            [12, -24],
            [12, -14],
          ]),
          stroke(6),
        ]),
      ],
      {
        p: bounce(40),
        s: anim(
          [
            [0, [100, 100, 100]],
            [12, [106, 94, 100]],
            [24, [96, 104, 100]],
            [40, [100, 100, 100]],
          ],
          3,
        ),
      },
      40,
    ),
  ]),
);

// The open/closed card's clock: the minute hand goes round once, the hour hand a twelfth.
drawn.push(
  file('time', 60, [
    layer('esfera', [group([ellipse(0, 0, 76), stroke(6)])], {}, 60),
    layer(
      'minutero',
      [
        group([
          path([
            [0, 0],
            [0, -26],
          ]),
          stroke(6),
        ]),
      ],
      {
        r: anim([
          [0, 0],
          [60, 360],
        ]),
      },
      60,
    ),
    layer(
      'horario',
      [
        group([
          path([
            [0, 0],
            [16, 0],
          ]),
          stroke(7),
        ]),
      ],
      {
        r: anim([
          [0, 0],
          [60, 30],
        ]),
      },
      60,
    ),
  ]),
);

// Existing files are overwritten, and two drawings with the same name would leave only the later
// one.
for (const f of drawn) writeFileSync(join(out, `${f.nm}.json`), `${JSON.stringify(f)}\n`);
console.log(`drew ${drawn.length} animations in ${out}`);
