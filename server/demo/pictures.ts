// The demo organisation's pictures: flat illustrations of a community workshop, written as SVG
// and rasterised by sharp. Everything is drawn from a seed, so a second run gives the same bytes.

import sharp from 'sharp';

/**
 * The returned closure owns its state s, and each call advances it, so two generators made from
 * the same seed give the same sequence of numbers from 0 up to but not including 1. Nothing is
 * shared between generators.
 */
export function random(seed: number): () => number {
  // Adding 1 keeps seed 0 from starting at state 0. The multiplication spreads neighbouring seeds
  // such as 1 and 2 far apart before the first draw.
  let s = seed * 2654435761 + 1;
  return () => {
    // The xor yields a signed 32-bit integer, but the product is an ordinary double and can be
    // rounded. Swapping in Math.imul would change the sequence, and with it every picture drawn
    // from a seed.
    s = (s ^ (s >>> 15)) * 2246822519 + 0x9e3779b9;
    // The final unsigned shift brings s back into 0 to 4294967295, which is what keeps the
    // quotient below 1 and lets pick use it as an index without a bounds check.
    s = (s ^ (s >>> 13)) >>> 0;
    return s / 4294967296;
  };
}

/**
 * One generator is handed through all the helpers of a picture, so the order of draws is part of
 * the result. An added, removed or moved call shifts every later choice in that picture.
 */
type Rnd = () => number;
/**
 * Takes exactly one draw, whatever the list. With five entries a draw of 0.5 gives index 2. The
 * list must not be empty, since the non-null assertion would then hide an undefined. Changing a
 * list's length alters which entry a seed selects.
 */
const pick = <T>(rnd: Rnd, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
/**
 * The text uses the first family the rendering machine has. The list goes inside a double-quoted
 * SVG attribute, so family names must not be wrapped in double quotes here.
 */
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

// Every scene is drawn on an 800 x 600 stage; wider or taller pictures cut it from the middle,
// so the subject stays between y 110 and 490.
const W = 800;
/**
 * Changing W or H does not rescale the scenes, because most coordinates are literal numbers for
 * this stage. The riverside water, for instance, is closed with V600.
 */
const H = 600;

const WALLS = ['#e9dcc5', '#dfe7e1', '#e7dfe9', '#f0e2cf', '#dde4ec'];
const WOOD = ['#b07a4a', '#a06a3c', '#c28d5a', '#8d5a32'];
const ACCENTS = ['#2f7d6d', '#c8553d', '#3d6fb0', '#d9a23c', '#7a4e9e', '#4f8a3a'];

/**
 * floorY is the top edge of the floor, which fills the rest of the stage: the default 440 leaves
 * 160 units. Takes one draw for the wall. SVG paints in document order, so this has to come before
 * whatever stands in the room.
 */
function room(rnd: Rnd, floorY = 440): string {
  const wall = pick(rnd, WALLS);
  return (
    `<rect width="${W}" height="${H}" fill="${wall}"/>` +
    `<rect y="${floorY}" width="${W}" height="${H - floorY}" fill="#cdb89c"/>` +
    `<rect y="${floorY}" width="${W}" height="8" fill="#000" opacity=".08"/>`
  );
}

/**
 * x, y, w and h describe the glass; the white frame reaches 8 units beyond it on each side. The
 * hill starts 72% down the left edge and ends 30 units higher on the right. For a pane at y 110
 * with height 150 that is 218 and 188. Those 30 units do not scale with the pane.
 */
function windowFrame(x: number, y: number, w: number, h: number): string {
  return (
    `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" rx="4" fill="#fff"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#9fd0ea"/>` +
    `<path d="M${x} ${y + h * 0.72} q${w * 0.25} -40 ${w * 0.5} -10 t${w * 0.5} -20 V${y + h} H${x}z" fill="#7fb069"/>` +
    `<rect x="${x + w / 2 - 3}" y="${y}" width="6" height="${h}" fill="#fff"/>` +
    `<rect x="${x}" y="${y + h / 2 - 3}" width="${w}" height="6" fill="#fff"/>`
  );
}

/**
 * y is the surface things stand on, so callers place objects with their lower edge there. The legs
 * start at y + 22 and are H - y long, which runs them 22 units past the stage's bottom edge, where
 * they are cut off and leave no gap.
 */
function table(x: number, y: number, w: number, color: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="22" rx="3" fill="${color}"/>` +
    `<rect x="${x}" y="${y + 18}" width="${w}" height="6" fill="#000" opacity=".15"/>` +
    `<rect x="${x + 20}" y="${y + 22}" width="16" height="${H - y}" fill="${color}"/>` +
    `<rect x="${x + w - 36}" y="${y + 22}" width="16" height="${H - y}" fill="${color}"/>`
  );
}

/**
 * The height is 12% of the width, so rx 300 gives ry 36. Call it before the object that casts it,
 * or the shadow darkens the object.
 */
function shadow(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="#000" opacity=".12"/>`;
}

/**
 * The origin is the joint of head and handle, and the rotation turns around it. Positive angles
 * turn clockwise, swinging the handle to the left: at (650, 300) with angle 70 the handle ends
 * near (565, 331).
 */
function hammer(x: number, y: number, angle: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><rect x="-5" y="0" width="10" height="90" rx="4" fill="#a0683a"/><rect x="-22" y="-14" width="44" height="18" rx="3" fill="#5b6670"/></g>`;
}

/**
 * The jaw opening is a rectangle painted in currentColor, not a real hole. It takes its colour
 * from the color attribute of an enclosing group, which pegboard sets.
 */
function wrench(x: number, y: number, angle: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><rect x="-6" y="0" width="12" height="90" rx="6" fill="#8a96a3"/><circle cx="0" cy="-4" r="16" fill="#8a96a3"/><rect x="-5" y="-22" width="10" height="18" fill="currentColor"/></g>`;
}

/**
 * The origin is the blade's upper left corner; the grip reaches 36 units to its left and the blade
 * 120 to its right. The teeth advance in steps of 8 to meet the blade's end at 120. The grip's
 * opening uses currentColor, as the wrench's jaw does.
 */
function saw(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})"><path d="M0 0 L120 10 L120 40 L0 30z" fill="#c4ccd4"/><path d="M0 30 l8 6 l8 -6 l8 6 l8 -6 l8 6 l8 -6 l8 6 l8 -6 l8 6 l8 -6 l8 6 l8 -6 l8 6 l8 -6 l8 6 L120 40z" fill="#aab3bc"/><rect x="-36" y="-6" width="40" height="44" rx="12" fill="#c8553d"/><rect x="-26" y="6" width="20" height="18" rx="6" fill="currentColor"/></g>`;
}

/**
 * The grip begins at the origin and the tip lies 94 units below it before rotation. A negative
 * angle swings the tip to the right, so (180, 330) with -60 puts it near (261, 377).
 */
function screwdriver(x: number, y: number, angle: number, color: string): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle})"><rect x="-8" y="0" width="16" height="44" rx="6" fill="${color}"/><rect x="-2.5" y="44" width="5" height="50" fill="#9aa4ad"/></g>`;
}

/**
 * The tools hang at fixed offsets from the upper left corner and do not adapt to w and h. The saw
 * ends at x + 420 and the wrench at y + 140, so a smaller board would leave tools hanging over its
 * edge.
 */
function pegboard(x: number, y: number, w: number, h: number, rnd: Rnd, wall: string): string {
  let holes = '';
  // Holes start 16 units in and repeat every 24. A board of 500 by 200 gets 21 columns and 8 rows,
  // 168 circles in all.
  for (let yy = y + 16; yy < y + h; yy += 24)
    for (let xx = x + 16; xx < x + w; xx += 24)
      holes += `<circle cx="${xx}" cy="${yy}" r="2.5" fill="#8c6b4a"/>`;
  // The two screwdrivers take one draw each, the only randomness in the board, and may come out in
  // the same colour.
  const tools = [
    hammer(x + 60, y + 40, 0),
    wrench(x + 130, y + 50, 0),
    screwdriver(x + 190, y + 36, 0, pick(rnd, ACCENTS)),
    screwdriver(x + 225, y + 36, 0, pick(rnd, ACCENTS)),
    saw(x + 300, y + 60),
  ];
  // The color attribute paints nothing itself; it is what currentColor inside the wrench and the
  // saw resolves to. Holes come before tools so that the tools cover them.
  return `<g color="${wall}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#d8b98e"/>${holes}${tools.join('')}</g>`;
}

/**
 * The origin is the centre of the face, whose radius is 36 before scaling; the shoulders end 150
 * units below. Takes four draws on every path: skin, hair, shirt and hair length.
 */
function person(x: number, y: number, scale: number, rnd: Rnd): string {
  const skin = pick(rnd, ['#f1c7a5', '#d79f78', '#a86f4b', '#7a4a2f', '#e8b48f']);
  // Hair always stands apart from the face, whatever the skin tone.
  const dark = skin === '#a86f4b' || skin === '#7a4a2f';
  // The test for dark compares colour strings, so a changed or added skin tone has to be matched
  // there too. Both lists cost one draw, so the branch does not shift the draws that follow.
  const hair = pick(
    rnd,
    dark
      ? ['#141414', '#1f1a17', '#c9c9c9']
      : ['#2b1d14', '#5a3a22', '#c89b5a', '#7d7d7d', '#1c1c1c', '#8a3b1c'],
  );
  const shirt = pick(rnd, ACCENTS);
  // Long hair is painted after the shirt and neck but before the face, so it falls over the
  // shoulders and frames the head. The cap of hair follows the face because it has to cover the
  // forehead.
  const long = rnd() > 0.5;
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M-62 150 Q-60 40 0 40 Q60 40 62 150z" fill="${shirt}"/>` +
    `<rect x="-12" y="18" width="24" height="30" fill="${skin}"/>` +
    (long ? `<path d="M-40 -10 Q-46 40 -34 52 L34 52 Q46 40 40 -10z" fill="${hair}"/>` : '') +
    `<circle cx="0" cy="0" r="36" fill="${skin}"/>` +
    `<path d="M-37 -4 Q-36 -42 0 -42 Q36 -42 37 -4 Q20 -22 -37 -4z" fill="${hair}"/>` +
    `<circle cx="-12" cy="2" r="3.5" fill="#2b2b2b"/><circle cx="12" cy="2" r="3.5" fill="#2b2b2b"/>` +
    `<path d="M-10 16 Q0 24 10 16" stroke="#7a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}

/**
 * x is the middle of the body and y its rim; the base is at y + 56. On a table at y 400 a mug
 * therefore goes at 344. The handle sticks out on the right.
 */
function mug(x: number, y: number, color: string): string {
  return `<g transform="translate(${x} ${y})"><path d="M26 10 q18 0 18 16 q0 16 -18 16" stroke="${color}" stroke-width="7" fill="none"/><rect x="-26" y="0" width="52" height="56" rx="8" fill="${color}"/><ellipse cx="0" cy="2" rx="24" ry="5" fill="#6b4226"/></g>`;
}

/**
 * (x, y) is the point the leaves fan out from, and an upright leaf reaches h above it. Takes one
 * draw for the number of leaves, 3 to 6, then two per leaf: 7 to 13 draws, so whatever is drawn
 * after a plant depends on its leaf count.
 */
function plant(x: number, y: number, h: number, rnd: Rnd): string {
  let leaves = '';
  const n = 3 + Math.floor(rnd() * 4);
  for (let i = 0; i < n; i++) {
    // Spreads the leaves evenly from -70 to 70 degrees, then shifts each by up to 10 either way.
    // Three leaves start from -70, 0 and 70. The Math.max guards the division should n ever be 1,
    // which the present range does not produce.
    const a = -70 + (140 * i) / Math.max(1, n - 1) + (rnd() - 0.5) * 20;
    leaves += `<ellipse cx="0" cy="${-h * 0.55}" rx="${h * 0.16}" ry="${h * 0.45}" fill="${pick(rnd, ['#4f8a3a', '#6aa84f', '#3f7a34', '#7cb35b'])}" transform="rotate(${a} 0 0)"/>`;
  }
  return `<g transform="translate(${x} ${y})">${leaves}</g>`;
}

/**
 * A scene returns bare SVG elements in stage coordinates, without a root element; sceneSvg
 * supplies the root, the size and the crop.
 */
type Scene = (rnd: Rnd) => string;

/**
 * The keys are the names callers pass to sceneSvg, and their order here is the order of
 * SCENE_NAMES. Within a scene later elements cover earlier ones, so the order of the joined
 * strings is the depth order, back to front.
 */
const SCENES: Record<string, Scene> = {
  // The table surface is at y 360, and the plank (322 + 38) and the vice (318 + 42) both end
  // there. Moving the table means moving them as well.
  workbench(rnd) {
    const wood = pick(rnd, WOOD);
    const wall = pick(rnd, WALLS);
    return (
      room(rnd) +
      pegboard(150, 110, 500, 200, rnd, wall) +
      table(90, 360, 620, wood) +
      `<rect x="200" y="322" width="300" height="38" rx="3" fill="#e2c08f"/><path d="M200 330 H500 M200 345 H500" stroke="#c9a46e" stroke-width="2"/>` +
      `<g><rect x="540" y="318" width="60" height="42" fill="#4a5560"/><rect x="530" y="300" width="80" height="22" rx="4" fill="#5b6670"/><rect x="566" y="270" width="8" height="34" fill="#8a96a3"/></g>` +
      `<path d="M140 350 q10 -16 24 -4 q-12 4 -24 4zM170 354 q14 -12 22 2z" fill="#e8c99a"/>` +
      hammer(650, 300, 70)
    );
  },
  sewing(rnd) {
    const body = pick(rnd, ['#f4f1ea', '#e2ecef', '#f6e3dc']);
    const fabric = pick(rnd, ACCENTS);
    let spools = '';
    // The spools are built before room is called, so their four draws come ahead of the wall
    // colour. Each one ends at 318 + 42 = 360, the table surface.
    for (let i = 0; i < 4; i++)
      spools += `<g transform="translate(${120 + i * 46} 318)"><rect x="-14" y="0" width="28" height="6" fill="#c28d5a"/><rect x="-11" y="6" width="22" height="30" fill="${pick(rnd, ACCENTS)}"/><rect x="-14" y="36" width="28" height="6" fill="#c28d5a"/></g>`;
    return (
      room(rnd) +
      windowFrame(540, 110, 170, 150) +
      table(70, 360, 660, pick(rnd, WOOD)) +
      `<path d="M300 360 H620 V330 H590 V220 Q590 190 560 190 H360 Q330 190 330 220 V250 H380 V230 H550 V330 H300z" fill="${body}" stroke="#c9c2b5" stroke-width="3"/>` +
      `<rect x="360" y="250" width="16" height="60" fill="#9aa4ad"/><rect x="340" y="300" width="60" height="12" rx="3" fill="#5b6670"/>` +
      `<circle cx="600" cy="260" r="26" fill="#d0c8ba"/><circle cx="600" cy="260" r="10" fill="${body}"/>` +
      `<path d="M250 360 Q330 320 420 352 Q500 380 560 350 L560 362 H250z" fill="${fabric}" opacity=".9"/>` +
      spools +
      `<g transform="translate(640 340) rotate(-20)"><circle cx="0" cy="0" r="12" fill="none" stroke="#c8553d" stroke-width="6"/><circle cx="22" cy="4" r="12" fill="none" stroke="#c8553d" stroke-width="6"/><path d="M8 -6 L60 -30 M14 6 L62 -14" stroke="#aab3bc" stroke-width="6" stroke-linecap="round"/></g>`
    );
  },
  electronics(rnd) {
    const board = pick(rnd, ['#2f7d4f', '#26607a', '#5a3f8a']);
    let parts = '';
    // Nine parts in a 3 by 3 grid, 80 units apart across and 36 down. The jitter stays under 20
    // and 8, so the widest part, 40 by 16, cannot touch a neighbour, and the grid stays on the
    // board, which spans x 220 to 520 and y 228 to 378.
    for (let i = 0; i < 9; i++) {
      const x = 260 + (i % 3) * 80 + rnd() * 20;
      const y = 250 + Math.floor(i / 3) * 36 + rnd() * 8;
      // Odd parts have a fixed colour, even ones take an extra draw for theirs.
      parts +=
        i % 2
          ? `<rect x="${x}" y="${y}" width="40" height="16" rx="3" fill="#222"/>`
          : `<rect x="${x}" y="${y}" width="26" height="10" rx="5" fill="${pick(rnd, ['#d9a23c', '#c8553d', '#3d6fb0'])}"/>`;
    }
    let traces = '';
    // Each trace drops 60 to 110 units and then turns right for 40 to 80. The last starts at x 390
    // and so ends before 470, still on the board. Traces are generated after the parts but painted
    // beneath them.
    for (let i = 0; i < 6; i++)
      traces += `<path d="M${240 + i * 30} 240 v${60 + rnd() * 50} h${40 + rnd() * 40}" stroke="#d8c66a" stroke-width="3" fill="none" opacity=".8"/>`;
    return (
      room(rnd, 380) +
      `<rect x="60" y="380" width="680" height="220" fill="#3a4148"/>` +
      `<rect x="220" y="228" width="300" height="150" rx="8" fill="${board}"/>` +
      traces +
      parts +
      `<circle cx="240" cy="248" r="6" fill="#ddd"/><circle cx="500" cy="248" r="6" fill="#ddd"/>` +
      `<g transform="translate(560 380) rotate(-35)"><rect x="-12" y="-150" width="24" height="90" rx="10" fill="#d9a23c"/><rect x="-5" y="-60" width="10" height="60" fill="#aab3bc"/><path d="M-3 0 L0 14 L3 0z" fill="#888"/></g>` +
      `<path d="M548 260 C 600 200, 680 260, 720 200" stroke="#222" stroke-width="5" fill="none"/>` +
      `<g transform="translate(620 300)"><rect x="0" y="0" width="110" height="150" rx="14" fill="#f2c230"/><rect x="14" y="14" width="82" height="40" rx="4" fill="#cfe6d8"/><text x="55" y="44" font-family="${FONT}" font-size="24" text-anchor="middle" fill="#234">12.0</text><circle cx="55" cy="100" r="26" fill="#333"/><rect x="52" y="76" width="6" height="22" fill="#eee"/></g>` +
      `<path d="M120 420 C 180 470, 260 380, 320 440" stroke="#c8553d" stroke-width="6" fill="none"/><path d="M130 440 C 200 500, 280 410, 340 470" stroke="#222" stroke-width="6" fill="none"/>`
    );
  },
  bicycle(rnd) {
    const frame = pick(rnd, ACCENTS);
    // Takes no draws, so both wheels are identical apart from their centre. The hub height of 390
    // is fixed here and matched by the frame's path.
    const wheel = (cx: number) => {
      let spokes = '';
      // Each line is a full diameter, so half a turn is enough: nine lines at 0 to 160 degrees
      // make eighteen spokes.
      for (let a = 0; a < 180; a += 20) {
        const r = (a * Math.PI) / 180;
        spokes += `<line x1="${cx + Math.cos(r) * 92}" y1="${390 + Math.sin(r) * 92}" x2="${cx - Math.cos(r) * 92}" y2="${390 - Math.sin(r) * 92}" stroke="#9aa4ad" stroke-width="2"/>`;
      }
      return `<circle cx="${cx}" cy="390" r="100" fill="none" stroke="#2b2b2b" stroke-width="14"/><circle cx="${cx}" cy="390" r="92" fill="none" stroke="#aab3bc" stroke-width="3"/>${spokes}<circle cx="${cx}" cy="390" r="10" fill="#555"/>`;
    };
    let bricks = '';
    // Rows are 34 units apart, so y / 34 is a whole number and odd rows start half a brick to the
    // left. The 76 by 30 bricks leave 4 units of the background showing as mortar. The last row,
    // at 408, runs down to 440 and is covered by the ground from 430. The wall takes 136 draws,
    // after the frame colour is already chosen.
    for (let y = 0; y < 430; y += 34)
      for (let x = (y / 34) % 2 ? -40 : 0; x < W; x += 80)
        bricks += `<rect x="${x + 2}" y="${y + 2}" width="76" height="30" fill="${pick(rnd, ['#b5654a', '#a85a41', '#bf7157'])}"/>`;
    // The spanner on the ground has its jaw opening painted in the ground's own grey, so those two
    // colours have to change together.
    return (
      `<rect width="${W}" height="${H}" fill="#8e4a36"/>${bricks}<rect y="430" width="${W}" height="170" fill="#9b9f98"/>` +
      shadow(400, 495, 300) +
      wheel(230) +
      wheel(570) +
      `<path d="M230 390 L350 250 L520 250 L570 390 M350 250 L400 390 L520 250 M400 390 L230 390" stroke="${frame}" stroke-width="14" fill="none" stroke-linejoin="round"/>` +
      `<path d="M520 250 L505 200 M480 196 H540" stroke="#2b2b2b" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M350 250 L340 215" stroke="${frame}" stroke-width="12"/><path d="M305 205 Q340 195 375 208" stroke="#2b2b2b" stroke-width="16" stroke-linecap="round" fill="none"/>` +
      `<circle cx="400" cy="390" r="24" fill="none" stroke="#555" stroke-width="6"/>` +
      `<g transform="translate(660 470) rotate(-30)"><rect x="-6" y="0" width="12" height="80" rx="6" fill="#8a96a3"/><circle cx="0" cy="-4" r="16" fill="#8a96a3"/><rect x="-5" y="-22" width="10" height="18" fill="#9b9f98"/></g>`
    );
  },
  // The glow goes behind the table and the shade; painted later it would wash over both. The
  // stand's foot ends at 400, the table surface.
  lamp(rnd) {
    const shade = pick(rnd, ['#e8b04a', '#2f7d6d', '#c8553d', '#f3e6c4']);
    return (
      room(rnd) +
      `<circle cx="400" cy="230" r="190" fill="#fff4c7" opacity=".55"/>` +
      table(80, 400, 640, pick(rnd, WOOD)) +
      `<path d="M310 140 L490 140 L540 270 L260 270z" fill="${shade}"/><path d="M260 270 H540" stroke="#000" stroke-width="4" opacity=".15"/>` +
      `<rect x="392" y="270" width="16" height="90" fill="#c9a46e"/><path d="M330 400 Q330 360 400 356 Q470 360 470 400z" fill="#7a5a3a"/>` +
      `<path d="M470 390 C 540 380, 560 420, 640 396" stroke="#f4f1ea" stroke-width="8" fill="none"/><rect x="636" y="380" width="36" height="30" rx="4" fill="#f4f1ea"/><path d="M672 388 h14 M672 402 h14" stroke="#c9a46e" stroke-width="5"/>` +
      screwdriver(180, 330, -60, '#c8553d') +
      `<circle cx="230" cy="392" r="7" fill="#9aa4ad"/><circle cx="252" cy="394" r="5" fill="#9aa4ad"/>`
    );
  },
  garden(rnd) {
    const wood = pick(rnd, WOOD);
    let beds = '';
    for (let i = 0; i < 3; i++) {
      const x = 60 + i * 245;
      let plants = '';
      // Heights run from 50 to 90. The argument is evaluated before the call, so the height is
      // drawn ahead of the plant's own draws. The five stems stand 25 to 185 units into a bed 220
      // wide.
      for (let k = 0; k < 5; k++) plants += plant(x + 25 + k * 40, 380, 50 + rnd() * 40, rnd);
      // The bed's front comes after its plants and hides the low outer leaves that dip below y
      // 380.
      beds +=
        plants +
        `<rect x="${x}" y="380" width="220" height="70" fill="${wood}"/><path d="M${x} 403 h220 M${x} 426 h220" stroke="#000" stroke-width="2" opacity=".2"/>`;
    }
    let fence = '';
    // Pickets 26 wide every 40 units; the last starts at 770 and ends at 796, inside the stage.
    // They reach down to y 400, where the grass begins.
    for (let x = 10; x < W; x += 40)
      fence += `<rect x="${x}" y="250" width="26" height="150" rx="4" fill="#e9dcc5"/>`;
    return (
      `<rect width="${W}" height="${H}" fill="#bfe3f2"/><circle cx="660" cy="110" r="50" fill="#ffd66b"/>` +
      `<ellipse cx="200" cy="120" rx="90" ry="28" fill="#fff" opacity=".9"/><ellipse cx="260" cy="100" rx="60" ry="26" fill="#fff" opacity=".9"/>` +
      fence +
      `<rect x="0" y="290" width="${W}" height="10" fill="#e9dcc5"/><rect x="0" y="360" width="${W}" height="10" fill="#e9dcc5"/>` +
      `<rect y="400" width="${W}" height="200" fill="#7fb069"/>` +
      beds +
      `<g transform="translate(720 430)"><path d="M-30 0 H30 L22 60 H-22z" fill="#3d6fb0"/><path d="M30 10 Q60 -10 70 -40" stroke="#3d6fb0" stroke-width="8" fill="none"/></g>`
    );
  },
  // Takes two draws, the cabinet's wood and the wall, so there are 20 different pictures (4 by 5)
  // however many seeds are used.
  radio(rnd) {
    const wood = pick(rnd, WOOD);
    let grille = '';
    // Twelve slats, the last from 404 to 410, inside the cloth that spans x 236 to 426.
    for (let x = 250; x < 410; x += 14)
      grille += `<rect x="${x}" y="230" width="6" height="120" fill="#5a4632"/>`;
    return (
      room(rnd) +
      windowFrame(600, 100, 140, 130) +
      table(60, 420, 680, '#8d5a32') +
      `<rect x="210" y="190" width="380" height="230" rx="26" fill="${wood}"/>` +
      `<rect x="236" y="216" width="190" height="150" rx="12" fill="#d8c7a8"/>${grille}` +
      `<rect x="450" y="222" width="116" height="56" rx="8" fill="#f3e6c4"/><path d="M460 262 h96" stroke="#7a5a3a" stroke-width="2"/><rect x="490" y="232" width="4" height="36" fill="#c8553d"/>` +
      `<circle cx="480" cy="330" r="22" fill="#5a4632"/><circle cx="540" cy="330" r="22" fill="#5a4632"/><rect x="477" y="310" width="6" height="16" fill="#f3e6c4"/><rect x="537" y="310" width="6" height="16" fill="#f3e6c4"/>` +
      `<path d="M300 190 L360 120 M500 190 L440 120" stroke="#555" stroke-width="4"/>` +
      screwdriver(130, 360, -75, '#2f7d6d') +
      `<g transform="translate(650 380)"><rect x="0" y="0" width="70" height="40" rx="4" fill="#c8553d"/><rect x="10" y="-8" width="50" height="10" rx="3" fill="#333"/></g>`
    );
  },
  toolwall(rnd) {
    const wall = pick(rnd, WALLS);
    let boxes = '';
    // Boxes 110 wide every 128 units fill x 90 to 712. The label starts 30 units in and is 50
    // wide, which centres it on its box.
    for (let i = 0; i < 5; i++)
      boxes += `<rect x="${90 + i * 128}" y="392" width="110" height="60" rx="4" fill="${pick(rnd, ACCENTS)}"/><rect x="${120 + i * 128}" y="410" width="50" height="16" rx="3" fill="#fff" opacity=".85"/>`;
    // The board's own tools end at x 480, so the extra hammer and wrenches fill the part to the
    // right of them.
    return (
      room(rnd, 470) +
      pegboard(60, 90, 680, 260, rnd, wall) +
      hammer(560, 170, 0) +
      wrench(620, 180, 0) +
      wrench(670, 175, 0) +
      `<rect x="60" y="450" width="680" height="14" fill="#8d5a32"/>` +
      boxes +
      `<rect x="70" y="370" width="660" height="12" fill="#8d5a32"/>`
    );
  },
  cafe(rnd) {
    let people = '';
    const xs = [170, 330, 490, 640];
    // Each person costs five draws, the height first and then the four in person. The shoulders
    // are 124 units wide and the centres at least 150 apart, so neighbours do not overlap. The
    // table is painted after them and crosses their chests at y 390.
    for (const x of xs) people += person(x, 250 + rnd() * 20, 1, rnd);
    return (
      room(rnd, 470) +
      `<rect x="40" y="60" width="300" height="70" rx="8" fill="#fff" opacity=".8"/><text x="190" y="107" font-family="${FONT}" font-size="32" font-weight="bold" text-anchor="middle" fill="#2f7d6d">Repair Café</text>` +
      people +
      table(60, 390, 680, pick(rnd, WOOD)) +
      `<g transform="translate(380 320)"><path d="M-50 70 Q-56 0 0 0 Q56 0 50 70z" fill="#c4ccd4"/><path d="M-12 0 Q0 -24 12 0" stroke="#333" stroke-width="8" fill="none"/><path d="M50 20 l40 -24" stroke="#c4ccd4" stroke-width="12" stroke-linecap="round"/></g>` +
      mug(220, 336, pick(rnd, ACCENTS)) +
      mug(600, 336, pick(rnd, ACCENTS)) +
      screwdriver(500, 360, -80, '#d9a23c')
    );
  },
  riverside(rnd) {
    const wood = pick(rnd, WOOD);
    let trees = '';
    for (let i = 0; i < 4; i++) {
      // The jitter of up to 40 is small against the spacing of 210, so the trees keep their order
      // from left to right. Trunks end at y 300, where the path painted over them begins.
      const x = 80 + i * 210 + rnd() * 40;
      trees += `<rect x="${x - 8}" y="180" width="16" height="120" fill="#6b4a2f"/><circle cx="${x}" cy="170" r="${55 + rnd() * 20}" fill="${pick(rnd, ['#4f8a3a', '#3f7a34', '#6aa84f'])}"/>`;
    }
    return (
      `<rect width="${W}" height="${H}" fill="#cfe9f5"/>` +
      `<path d="M0 260 Q200 220 400 250 T800 240 V600 H0z" fill="#9cc58a"/>` +
      trees +
      `<path d="M0 300 H800 V330 H0z" fill="#d9c7a1"/>` +
      `<path d="M0 430 Q200 410 400 440 T800 430 V600 H0z" fill="#5b9bc4"/><path d="M80 470 h80 M300 500 h120 M560 470 h90" stroke="#fff" stroke-width="4" opacity=".6" stroke-linecap="round"/>` +
      shadow(400, 415, 200) +
      `<g><rect x="250" y="300" width="300" height="22" rx="4" fill="${wood}"/><rect x="250" y="330" width="300" height="22" rx="4" fill="${wood}"/><rect x="250" y="360" width="300" height="24" rx="4" fill="${wood}"/><rect x="270" y="384" width="18" height="30" fill="#5b4430"/><rect x="512" y="384" width="18" height="30" fill="#5b4430"/></g>`
    );
  },
  readingnook(rnd) {
    let books = '';
    for (let shelf = 0; shelf < 3; shelf++) {
      let x = 84;
      // The loop ends because a book is at least 14 wide. The number of books varies with their
      // widths, and each takes three draws, so the colours picked afterwards depend on how the
      // shelves filled up.
      while (x < 300) {
        const w = 14 + rnd() * 16;
        const h = 60 + rnd() * 24;
        // Subtracting h stands the book on its shelf line at y 200, 300 or 400. Heights stay below
        // 84, which fits under the board above: 100 units of spacing less its thickness of 10.
        books += `<rect x="${x}" y="${200 + shelf * 100 - h}" width="${w}" height="${h}" fill="${pick(rnd, ACCENTS)}"/>`;
        x += w + 3;
      }
    }
    return (
      room(rnd, 480) +
      `<rect x="70" y="90" width="250" height="330" fill="#a06a3c"/>` +
      `<rect x="80" y="100" width="230" height="310" fill="#c9a06c"/>` +
      books +
      `<rect x="70" y="200" width="250" height="10" fill="#8d5a32"/><rect x="70" y="300" width="250" height="10" fill="#8d5a32"/>` +
      windowFrame(420, 110, 280, 200) +
      `<rect x="390" y="330" width="340" height="90" rx="8" fill="#c28d5a"/><rect x="400" y="300" width="320" height="40" rx="18" fill="${pick(rnd, ACCENTS)}"/>` +
      `<rect x="440" y="270" width="80" height="50" rx="14" fill="${pick(rnd, ['#f3e6c4', '#e8b04a'])}"/>` +
      `<path d="M600 300 l40 -14 l40 14 l-40 10z" fill="#fff"/><path d="M640 286 v24" stroke="#c9c2b5" stroke-width="2"/>`
    );
  },
  // Both mugs stand on the table, 344 + 56 = 400. The steam is placed by hand above them, so it
  // has to move when they do.
  tea(rnd) {
    const pot = pick(rnd, ['#2f7d6d', '#3d6fb0', '#c8553d']);
    return (
      room(rnd) +
      windowFrame(90, 100, 200, 160) +
      table(60, 400, 680, pick(rnd, WOOD)) +
      `<g transform="translate(300 300)"><ellipse cx="0" cy="50" rx="80" ry="56" fill="${pot}"/><rect x="-20" y="-14" width="40" height="14" rx="6" fill="${pot}"/><circle cx="0" cy="-18" r="9" fill="${pot}"/><path d="M76 40 q40 -6 46 -50" stroke="${pot}" stroke-width="14" fill="none" stroke-linecap="round"/><path d="M-76 30 q-40 10 -10 56" stroke="${pot}" stroke-width="12" fill="none"/></g>` +
      mug(480, 344, pick(rnd, ACCENTS)) +
      mug(580, 344, pick(rnd, ACCENTS)) +
      `<g transform="translate(680 386)"><ellipse cx="0" cy="10" rx="70" ry="14" fill="#fff"/><path d="M-44 4 L40 4 L0 -40z" fill="#e8c99a"/><path d="M-44 4 L40 4 L34 -6 L-38 -6z" fill="#c8553d"/></g>` +
      `<path d="M460 330 q-10 -30 6 -50 M500 326 q10 -30 -4 -54" stroke="#fff" stroke-width="5" fill="none" opacity=".7" stroke-linecap="round"/>`
    );
  },
  pottery(rnd) {
    let pots = '';
    const shelves = [230, 360];
    // y is the upper edge of a plank and the pots grow upwards from it. Heights stay below 110,
    // and with the rim 6 higher a pot on the lower plank stops short of 244, the underside of the
    // upper one.
    for (const y of shelves) {
      let x = 110;
      while (x < 680) {
        const w = 50 + rnd() * 50;
        const h = 50 + rnd() * 60;
        const c = pick(rnd, ['#c8553d', '#2f7d6d', '#3d6fb0', '#d9a23c', '#e9dcc5', '#7a4e9e']);
        // A pot of width 100 has a foot from 0 to 100, narrows to 20 to 80 at the top, and carries
        // a rim from 18 to 82, slightly wider than the neck.
        pots += `<path d="M${x} ${y} q-6 -${h * 0.6} ${w * 0.2} -${h} h${w * 0.6} q${w * 0.26} ${h * 0.4} ${w * 0.2} ${h}z" fill="${c}"/><rect x="${x + w * 0.18}" y="${y - h - 6}" width="${w * 0.64}" height="8" rx="3" fill="${c}"/>`;
        x += w + 30;
      }
    }
    return (
      room(rnd, 470) +
      pots +
      `<rect x="80" y="230" width="640" height="14" fill="#8d5a32"/><rect x="80" y="360" width="640" height="14" fill="#8d5a32"/>` +
      `<g transform="translate(400 470)"><ellipse cx="0" cy="0" rx="130" ry="30" fill="#7a7a7a"/><path d="M-60 -10 Q-70 -80 0 -90 Q70 -80 60 -10z" fill="#b88a62"/><ellipse cx="0" cy="-88" rx="30" ry="8" fill="#8d6a4a"/></g>`
    );
  },
  // The patch and its stitching are two copies of one rectangle, both rotated around its centre
  // (335, 400), so position, size and angle must be changed in both. The button's middle is
  // painted in the table's colour to look like a hole.
  patching(rnd) {
    const denim = pick(rnd, ['#3d5f8f', '#4a6f9f', '#2f4f7a']);
    const patch = pick(rnd, ['#c8553d', '#d9a23c', '#2f7d6d']);
    return (
      room(rnd, 420) +
      `<rect x="40" y="140" width="720" height="420" rx="10" fill="#c28d5a"/>` +
      `<path d="M250 150 L330 130 Q400 170 470 130 L550 150 L680 260 L620 320 L560 270 L560 520 L240 520 L240 270 L180 320 L120 260z" fill="${denim}"/>` +
      `<path d="M330 130 L380 230 L400 170 L420 230 L470 130" stroke="#2a4266" stroke-width="6" fill="none"/><path d="M400 230 V520" stroke="#2a4266" stroke-width="4" stroke-dasharray="10 8"/>` +
      `<rect x="290" y="360" width="90" height="80" rx="6" fill="${patch}" transform="rotate(-6 335 400)"/>` +
      `<rect x="290" y="360" width="90" height="80" rx="6" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="8 6" transform="rotate(-6 335 400)"/>` +
      `<path d="M470 420 Q560 380 620 460" stroke="#f3e6c4" stroke-width="3" fill="none"/><path d="M620 460 l40 -50" stroke="#aab3bc" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="650" cy="200" r="22" fill="${patch}"/><circle cx="650" cy="200" r="8" fill="#c28d5a"/>`
    );
  },
  // The plants stand at y 500, where the paving starts. The left one is drawn first and its leaf
  // count decides which draws the right one gets.
  building(rnd) {
    const door = pick(rnd, ACCENTS);
    return (
      `<rect width="${W}" height="${H}" fill="#bfe3f2"/><ellipse cx="620" cy="110" rx="100" ry="30" fill="#fff" opacity=".9"/>` +
      `<path d="M90 240 L400 120 L710 240z" fill="#6b4a3a"/>` +
      `<rect x="110" y="240" width="580" height="260" fill="#d9b38c"/>` +
      `<rect x="290" y="200" width="220" height="50" rx="6" fill="#fff"/><text x="400" y="234" font-family="${FONT}" font-size="24" font-weight="bold" text-anchor="middle" fill="#2f4f4f">Millrace Yard</text>` +
      `<rect x="320" y="330" width="160" height="170" fill="${door}"/><path d="M400 330 V500" stroke="#000" stroke-width="4" opacity=".2"/>` +
      windowFrame(160, 300, 110, 90) +
      windowFrame(530, 300, 110, 90) +
      `<rect y="500" width="${W}" height="100" fill="#9b9f98"/>` +
      plant(140, 500, 70, rnd) +
      plant(670, 500, 80, rnd) +
      `<g transform="translate(560 440) scale(.45)" stroke="#2b2b2b" stroke-width="12" fill="none"><circle cx="0" cy="60" r="60"/><circle cx="200" cy="60" r="60"/><path d="M0 60 L70 -20 L170 -20 L200 60 M70 -20 L100 60 L170 -20"/></g>`
    );
  },
  seedlings(rnd) {
    let pots = '';
    for (let i = 0; i < 6; i++) {
      const x = 130 + i * 108;
      // The plant and its pot share x, and the pot follows so that it covers the base of the
      // leaves. Pots end at y 400, just inside the sill that starts at 396 and is painted before
      // them. The rim is 76 wide, which leaves 32 units between pots.
      pots +=
        plant(x, 330, 40 + rnd() * 50, rnd) +
        `<path d="M${x - 34} 330 H${x + 34} L${x + 26} 400 H${x - 26}z" fill="${pick(rnd, ['#c8553d', '#b5654a', '#d98a5f'])}"/><rect x="${x - 38}" y="324" width="76" height="14" rx="3" fill="#a8492f"/>`;
    }
    return (
      room(rnd, 470) +
      windowFrame(90, 80, 620, 300) +
      `<rect x="60" y="396" width="680" height="30" rx="4" fill="#fff"/><rect x="60" y="420" width="680" height="10" fill="#000" opacity=".08"/>` +
      pots
    );
  },
};

/**
 * Derived from the table, so a new scene is listed as soon as it is defined.
 */
export const SCENE_NAMES = Object.keys(SCENES);

/** A scene as an SVG document of the given size, cut from the middle of the stage. */
export function sceneSvg(name: string, seed: number, width: number, height: number, closeUp = false): string {
  // The generator is created afresh for each call, so the same name and seed give the same scene
  // at any size, and a close-up shows exactly the objects of the full view.
  const draw = SCENES[name];
  if (!draw) throw new Error(`no scene ${name}`);
  // A close-up is a second shot of the same scene: a third nearer, a little off the middle.
  const view = closeUp ? `${W * 0.2} ${H * 0.18} ${W * 0.7} ${H * 0.7}` : `0 0 ${W} ${H}`;
  // With slice the view box is scaled until it covers the whole picture, and the excess is cut
  // equally on both sides. At 1200 by 600 the full stage is scaled by 1.5, so only 400 of its 600
  // units of height remain, y 100 to 500.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view}" preserveAspectRatio="xMidYMid slice">${draw(random(seed))}</svg>`;
}

/** A head-and-shoulders portrait on a soft background. */
export function portraitSvg(seed: number, size: number): string {
  // The background is drawn first and person takes the next four draws. At scale 1.5 the shoulders
  // would end at 140 + 225 = 365, so the 300-unit view box cuts them off at the lower edge.
  const rnd = random(seed);
  const bg = pick(rnd, ['#cfe6d8', '#f3dccb', '#d6e0f0', '#eadcf0']);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 300 300"><rect width="300" height="300" fill="${bg}"/><circle cx="150" cy="150" r="120" fill="#fff" opacity=".35"/>${person(150, 140, 1.5, rnd)}</svg>`;
}

/** The organisation's emblem: a kestrel's wing over a spanner, in a roundel. */
export function logoSvg(size: number): string {
  // Uses no randomness; size only scales the 200-unit drawing. The spanner's opening is a
  // rectangle in the roundel's green, so both fills must stay equal. The wing comes last in order
  // to lie over the spanner.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200"><circle cx="100" cy="100" r="96" fill="#2f7d6d"/><circle cx="100" cy="100" r="84" fill="none" stroke="#f3e6c4" stroke-width="4"/><g transform="rotate(-40 100 100)"><rect x="92" y="60" width="16" height="90" rx="8" fill="#f3e6c4"/><circle cx="100" cy="54" r="22" fill="#f3e6c4"/><rect x="93" y="28" width="14" height="26" fill="#2f7d6d"/></g><path d="M40 118 Q90 60 168 70 Q120 86 112 104 Q84 100 40 118z" fill="#d9a23c"/><path d="M60 112 Q100 84 150 80" stroke="#8d5a32" stroke-width="3" fill="none"/></svg>`;
}

/** A client's logo tile: its sign and its name, large enough to read on a tile a third of the
 * screen wide. A name of two words goes on two lines. */
export function clientSvg(name: string, seed: number, width: number, height: number): string {
  // The seed acts twice: through the generator for the colour and directly for the sign.
  const rnd = random(seed);
  const c = pick(rnd, ACCENTS);
  // Each sign is drawn around the origin, at most 44 units to either side before line width.
  // Scaled by 1.2 and moved to x 80 it covers roughly 27 to 133, which keeps it clear of the text
  // starting at 150.
  const signs = [
    `<path d="M-40 30 V-10 L0 -40 L40 -10 V30z" fill="${c}"/><rect x="-12" y="4" width="24" height="26" fill="#fff"/>`,
    `<rect x="-40" y="-36" width="26" height="66" fill="${c}"/><rect x="-10" y="-30" width="20" height="60" fill="${c}" opacity=".7"/><rect x="14" y="-40" width="26" height="70" fill="${c}" opacity=".85"/>`,
    `<path d="M-44 20 Q-22 -10 0 20 T44 20" stroke="${c}" stroke-width="10" fill="none"/><path d="M-44 -6 Q-22 -36 0 -6 T44 -6" stroke="${c}" stroke-width="10" fill="none" opacity=".6"/>`,
    `<path d="M-40 24 Q-40 -34 0 -34 Q40 -34 40 24z" fill="${c}"/><path d="M-20 -6 Q0 -20 20 -6" stroke="#fff" stroke-width="6" fill="none"/>`,
  ];
  // The seed has to be a whole number of 0 or more to hit an entry: 6 gives index 2, while a
  // negative or fractional seed would give undefined.
  const sign = signs[seed % signs.length];
  const words = name.split(' ');
  // Only the last word moves to the second line, so a name of three words is split two and one. A
  // single word stays alone.
  const lines = words.length > 1 ? [words.slice(0, -1).join(' '), words[words.length - 1]] : words;
  // One line sits at y 114; two sit at 92 and 138, which keeps the pair centred on about the same
  // height. The text is not shrunk to fit, so a long name can run past the tile's edge.
  const text = lines
    .map(
      (l, i) =>
        `<text x="150" y="${(lines.length === 1 ? 114 : 92) + i * 46}" font-family="${FONT}" font-size="40" font-weight="bold" fill="#23313a">${l}</text>`,
    )
    .join('');
  // Without preserveAspectRatio the default applies: the whole 400 by 200 tile is fitted in and
  // centred, not cropped as a scene is. A size of another shape leaves empty strips.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 200"><rect width="400" height="200" fill="#fbf8f2"/><rect x="8" y="8" width="384" height="184" rx="14" fill="none" stroke="${c}" stroke-width="5" opacity=".55"/><g transform="translate(80 100) scale(1.2)">${sign}</g>${text}</svg>`;
}

/** Renders an SVG at its own size. PNG keeps flat colours crisp; JPEG suits the larger scenes. */
export async function render(svg: string, format: 'png' | 'jpeg'): Promise<Buffer> {
  // The width and height attributes in the SVG set the pixel size, so no resize step is needed.
  // Buffer.from encodes as UTF-8, which the accented letter on the café banner relies on.
  const img = sharp(Buffer.from(svg));
  // The palette option reduces a PNG to at most 256 colours, which suits flat fills. JPEG has no
  // transparency, so the empty corners around the round emblem survive only as PNG.
  return format === 'png'
    ? img.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer()
    : img.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}
