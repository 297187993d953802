/**
 * The lessons' drawings, drawn into the documents as vector paths.
 *
 * A drawing is the simplified SVG that the design step writes with resvg's simplifier
 * (design/training-pictures/render.mjs): paths of absolute M, L, Q, C and Z segments with
 * every style written out, groups with a matrix, an opacity and a clip path, and clip
 * paths of one path each. `readDrawing` reads it once into a tree and refuses whatever
 * else an SVG may hold (gradients, patterns, masks, filters, images, blend modes), naming
 * the drawing and what it met, so that a picture is never drawn short of its source.
 * `embedDrawing` draws the tree once per document into a form XObject (y turned up,
 * opacities through graphics states, a group's opacity through a transparency group),
 * which each place of the picture draws at its size.
 */
import {
  LineCapStyle,
  LineJoinStyle,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFOperatorNames,
  appendBezierCurve,
  clip,
  clipEvenOdd,
  closePath,
  concatTransformationMatrix,
  drawObject,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  setDashPattern,
  setGraphicsState,
  setFillingRgbColor,
  setLineCap,
  setLineJoin,
  setLineWidth,
  setStrokingRgbColor,
  type PDFContext,
  type PDFDocument,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';
import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** An affine matrix [a b c d e f], as SVG and PDF both write it. */
type Matrix = readonly [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** One segment of an outline, absolute: M and L take x y, C takes x1 y1 x2 y2 x y (a Q is read as its C). */
export type Segment = { readonly op: 'M' | 'L' | 'C'; readonly args: readonly number[] } | { readonly op: 'Z' };

type Rgb = readonly [number, number, number];

interface Fill {
  readonly color: Rgb;
  readonly opacity: number;
  readonly evenOdd: boolean;
}

interface Stroke {
  readonly color: Rgb;
  readonly opacity: number;
  readonly width: number;
  readonly cap: LineCapStyle;
  readonly join: LineJoinStyle;
  readonly miterLimit: number;
  readonly dash: readonly number[];
  readonly dashOffset: number;
}

interface PathNode {
  readonly kind: 'path';
  readonly segments: readonly Segment[];
  readonly transform: Matrix;
  readonly fill?: Fill;
  readonly stroke?: Stroke;
  /** `paint-order="stroke"`: the stroke is painted under the fill. */
  readonly strokeFirst: boolean;
}

/** A clip path's one outline, in the user space of the group it clips. */
interface ClipShape {
  readonly segments: readonly Segment[];
  readonly evenOdd: boolean;
}

interface GroupNode {
  readonly kind: 'group';
  readonly transform: Matrix;
  readonly opacity: number;
  clip?: ClipShape;
  readonly children: DrawingNode[];
}

type DrawingNode = PathNode | GroupNode;

export interface Drawing {
  readonly name: string;
  /** The drawing's size in its own units (the SVG's width and height). */
  readonly width: number;
  readonly height: number;
  readonly children: readonly DrawingNode[];
}

/** A drawing that cannot be drawn as it is written. */
export class DrawingError extends Error {}

function multiply(m: Matrix, n: Matrix): Matrix {
  // m applied after n: the matrix of "n then m" in SVG's order of a transform list.
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function isIdentity(m: Matrix): boolean {
  return m.every((v, i) => v === IDENTITY[i]);
}

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

function transformSegments(segments: readonly Segment[], m: Matrix): Segment[] {
  if (isIdentity(m)) return [...segments];
  return segments.map((s) => {
    if (s.op === 'Z') return s;
    const args: number[] = [];
    for (let i = 0; i < s.args.length; i += 2) args.push(...apply(m, s.args[i], s.args[i + 1]));
    return { op: s.op, args };
  });
}

/** Reads the drawing `name` from its simplified SVG text. */
export function readDrawing(name: string, svg: string): Drawing {
  const fail = (what: string): never => {
    throw new DrawingError(`Drawing ${name}: ${what}`);
  };
  const number = (value: string, what: string): number => {
    const n = Number(value);
    if (value.trim() === '' || !Number.isFinite(n)) fail(`${what} "${value}" is not a number`);
    return n;
  };
  const numbers = (value: string, what: string): number[] =>
    value
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((v) => number(v, what));
  const matrix = (value: string | undefined): Matrix => {
    if (value === undefined) return IDENTITY;
    const found = /^\s*matrix\(([^)]*)\)\s*$/.exec(value);
    const m = found ? numbers(found[1], 'transform') : [];
    if (m.length !== 6) fail(`transform "${value}" is not a matrix`);
    return m as unknown as Matrix;
  };
  const color = (value: string, what: string): Rgb => {
    let hex = /^#([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(value.trim())?.[1];
    if (!hex) return fail(`${what} "${value}" is not drawn (only plain colours are)`);
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as unknown as Rgb;
  };
  const unit = (value: string | undefined, what: string): number => {
    const n = value === undefined ? 1 : number(value, what);
    return Math.min(1, Math.max(0, n));
  };
  const outline = (d: string | undefined): Segment[] => {
    const tokens = (d ?? '').trim().split(/\s+/).filter(Boolean);
    const segments: Segment[] = [];
    let start: [number, number] = [0, 0];
    let at: [number, number] = [0, 0];
    for (let i = 0; i < tokens.length;) {
      const op = tokens[i++];
      const take = (count: number) => {
        const args = tokens.slice(i, i + count).map((t) => number(t, 'path data'));
        if (args.length !== count) fail(`path data ends inside "${op}"`);
        i += count;
        return args;
      };
      if (op === 'M' || op === 'L') {
        const [x, y] = take(2);
        segments.push({ op, args: [x, y] });
        at = [x, y];
        if (op === 'M') start = at;
      } else if (op === 'C') {
        const args = take(6);
        segments.push({ op, args });
        at = [args[4], args[5]];
      } else if (op === 'Q') {
        // The cubic curve that is this quadratic one.
        const [qx, qy, x, y] = take(4);
        const c1 = [at[0] + (2 / 3) * (qx - at[0]), at[1] + (2 / 3) * (qy - at[1])];
        const c2 = [x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y)];
        segments.push({ op: 'C', args: [...c1, ...c2, x, y] });
        at = [x, y];
      } else if (op === 'Z') {
        segments.push({ op });
        at = start;
      } else {
        fail(`path command "${op}" is not drawn (the simplified form has only absolute M, L, Q, C and Z)`);
      }
    }
    return segments;
  };
  const only = (tag: SaxesTagPlain, known: readonly string[]) => {
    for (const attribute of Object.keys(tag.attributes)) {
      if (!known.includes(attribute)) fail(`<${tag.name} ${attribute}> is not drawn`);
    }
  };

  const clips = new Map<string, ClipShape>();
  const wanted: Array<[GroupNode, string]> = [];
  let size: { width: number; height: number } | undefined;
  let root: DrawingNode[] | undefined;
  // Open elements: the children list a path or group goes into, or the clip path being read.
  type Open = { tag: string; children?: DrawingNode[]; clip?: { id: string; transform: Matrix; shapes: ClipShape[] } };
  const open: Open[] = [];

  const pathNode = (a: Record<string, string>): PathNode | undefined => {
    const fillPaint = a['fill'] ?? '#000000';
    const strokePaint = a['stroke'] ?? 'none';
    const width = a['stroke-width'] === undefined ? 1 : number(a['stroke-width'], 'stroke-width');
    const fill: Fill | undefined =
      fillPaint === 'none'
        ? undefined
        : { color: color(fillPaint, 'fill'), opacity: unit(a['fill-opacity'], 'fill-opacity'), evenOdd: a['fill-rule'] === 'evenodd' };
    const dash = a['stroke-dasharray'] === undefined || a['stroke-dasharray'] === 'none' ? [] : numbers(a['stroke-dasharray'], 'stroke-dasharray');
    const stroke: Stroke | undefined =
      strokePaint === 'none' || width <= 0
        ? undefined
        : {
            color: color(strokePaint, 'stroke'),
            opacity: unit(a['stroke-opacity'], 'stroke-opacity'),
            width,
            cap:
              { butt: LineCapStyle.Butt, round: LineCapStyle.Round, square: LineCapStyle.Projecting }[a['stroke-linecap'] ?? 'butt'] ??
              fail(`stroke-linecap "${a['stroke-linecap']}"`),
            join:
              { miter: LineJoinStyle.Miter, round: LineJoinStyle.Round, bevel: LineJoinStyle.Bevel }[a['stroke-linejoin'] ?? 'miter'] ??
              fail(`stroke-linejoin "${a['stroke-linejoin']}"`),
            miterLimit: a['stroke-miterlimit'] === undefined ? 4 : number(a['stroke-miterlimit'], 'stroke-miterlimit'),
            dash: dash.every((v) => v === 0) ? [] : dash.length % 2 ? [...dash, ...dash] : dash,
            dashOffset: a['stroke-dashoffset'] === undefined ? 0 : number(a['stroke-dashoffset'], 'stroke-dashoffset'),
          };
    const order = a['paint-order'] ?? 'normal';
    if (!['normal', 'fill', 'stroke', 'fill stroke', 'stroke fill'].includes(order)) fail(`paint-order "${order}" is not drawn`);
    if (a['visibility'] !== undefined && a['visibility'] !== 'visible') return undefined;
    if (!fill && !stroke) return undefined;
    return { kind: 'path', segments: outline(a['d']), transform: matrix(a['transform']), fill, stroke, strokeFirst: order.startsWith('stroke') };
  };

  const parser = new SaxesParser();
  parser.on('error', (error) => fail(`not well-formed SVG (${error.message})`));
  parser.on('opentag', (tag) => {
    const a = tag.attributes;
    const parent = open.at(-1);
    if (!parent) {
      if (tag.name !== 'svg') fail(`<${tag.name}> where <svg> should be`);
      only(tag, ['width', 'height', 'viewBox', 'preserveAspectRatio', 'xmlns', 'xmlns:xlink', 'xmlns:usvg', 'usvg:version']);
      const width = number(a['width'] ?? '', 'width');
      const height = number(a['height'] ?? '', 'height');
      const [vx, vy, vw, vh] = a['viewBox'] === undefined ? [0, 0, width, height] : numbers(a['viewBox'], 'viewBox');
      if (!(width > 0 && height > 0 && vw > 0 && vh > 0)) fail('has no size');
      if (!['xMidYMid', 'xMidYMid meet', undefined].includes(a['preserveAspectRatio'])) fail(`preserveAspectRatio "${a['preserveAspectRatio']}" is not drawn`);
      // The view box fitted into the size, centred (SVG's default).
      const s = Math.min(width / vw, height / vh);
      const group: GroupNode = {
        kind: 'group',
        transform: [s, 0, 0, s, (width - vw * s) / 2 - vx * s, (height - vh * s) / 2 - vy * s],
        opacity: 1,
        children: [],
      };
      size = { width, height };
      root = [group];
      open.push({ tag: 'svg', children: group.children });
      return;
    }
    if (parent.clip) {
      if (tag.name !== 'path') fail(`<${tag.name}> in a clip path is not drawn`);
      only(tag, ['id', 'd', 'transform', 'clip-rule', 'fill', 'stroke', 'shape-rendering']);
      parent.clip.shapes.push({
        segments: transformSegments(outline(a['d']), multiply(parent.clip.transform, matrix(a['transform']))),
        evenOdd: a['clip-rule'] === 'evenodd',
      });
      open.push({ tag: tag.name });
      return;
    }
    if (parent.tag === 'defs') {
      if (tag.name !== 'clipPath') fail(`<${tag.name}> is not drawn (only clip paths are)`);
      only(tag, ['id', 'transform', 'clipPathUnits']);
      if ((a['clipPathUnits'] ?? 'userSpaceOnUse') !== 'userSpaceOnUse') fail(`clipPathUnits "${a['clipPathUnits']}" is not drawn`);
      open.push({ tag: tag.name, clip: { id: a['id'] ?? '', transform: matrix(a['transform']), shapes: [] } });
      return;
    }
    const children = parent.children;
    if (!children) return fail(`<${tag.name}> inside <${parent.tag}> is not drawn`);
    switch (tag.name) {
      case 'defs':
        only(tag, []);
        open.push({ tag: 'defs' });
        return;
      case 'g': {
        only(tag, ['id', 'transform', 'opacity', 'clip-path']);
        const group: GroupNode = { kind: 'group', transform: matrix(a['transform']), opacity: unit(a['opacity'], 'opacity'), children: [] };
        if (a['clip-path'] !== undefined) {
          const id = /^url\(#([^)]+)\)$/.exec(a['clip-path'])?.[1];
          if (!id) fail(`clip-path "${a['clip-path']}"`);
          wanted.push([group, id!]);
        }
        children.push(group);
        open.push({ tag: 'g', children: group.children });
        return;
      }
      case 'path': {
        only(tag, [
          'id',
          'd',
          'transform',
          'fill',
          'fill-opacity',
          'fill-rule',
          'stroke',
          'stroke-width',
          'stroke-opacity',
          'stroke-linecap',
          'stroke-linejoin',
          'stroke-miterlimit',
          'stroke-dasharray',
          'stroke-dashoffset',
          'paint-order',
          'visibility',
          // A hint to the rasteriser; a PDF viewer chooses its own smoothing.
          'shape-rendering',
        ]);
        const node = pathNode(a);
        if (node) children.push(node);
        open.push({ tag: 'path' });
        return;
      }
      default:
        fail(`<${tag.name}> is not drawn`);
    }
  });
  parser.on('closetag', (tag) => {
    const closed = open.pop();
    if (closed?.clip) {
      if (closed.clip.shapes.length !== 1) fail(`clip path "${closed.clip.id}" has ${closed.clip.shapes.length} outlines (one is drawn)`);
      clips.set(closed.clip.id, closed.clip.shapes[0]);
    }
    if (closed?.tag !== tag.name) fail(`</${tag.name}> out of place`);
  });
  parser.on('text', (text) => {
    if (text.trim()) fail(`text "${text.trim().slice(0, 20)}" is not drawn`);
  });
  parser.write(svg).close();
  if (!size || !root) return fail('holds no <svg>');
  for (const [group, id] of wanted) {
    const shape = clips.get(id);
    if (!shape) fail(`no clip path "${id}"`);
    group.clip = shape;
  }
  return { name, width: size.width, height: size.height, children: root };
}

/** Rounds `n` to `decimals` places (PDF numbers are written in full otherwise). */
function round(n: number, decimals: number): number {
  const f = 10 ** decimals;
  const r = Math.round(n * f) / f;
  return r === 0 ? 0 : r;
}

/** The largest factor by which `m` stretches a length. */
function stretch(m: Matrix): number {
  return Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
}

/** The graphics state a painter last set, so that only changes are written. */
interface PaintState {
  fill?: string;
  stroke?: string;
  width?: number;
  cap?: LineCapStyle;
  join?: LineJoinStyle;
  miterLimit?: number;
  dash?: string;
  /** The fill and stroke opacity last set by a graphics state ("1/1" as the form starts). */
  alpha: string;
}

/** The resources of one form XObject: its graphics states and the forms it draws. */
class FormResources {
  private readonly states = new Map<string, string>();
  private readonly stateDicts: Record<string, { Type: string; ca: number; CA: number }> = {};
  private readonly forms: Record<string, PDFRef> = {};

  graphicsState(fillOpacity: number, strokeOpacity: number): string {
    const key = `${fillOpacity}/${strokeOpacity}`;
    let name = this.states.get(key);
    if (!name) {
      name = `G${this.states.size}`;
      this.states.set(key, name);
      this.stateDicts[name] = { Type: 'ExtGState', ca: fillOpacity, CA: strokeOpacity };
    }
    return name;
  }

  form(ref: PDFRef): string {
    const name = `F${Object.keys(this.forms).length}`;
    this.forms[name] = ref;
    return name;
  }

  dict(): { ExtGState: Record<string, { Type: string; ca: number; CA: number }>; XObject: Record<string, PDFRef> } {
    return { ExtGState: this.stateDicts, XObject: this.forms };
  }
}

/** Writes the operators of a drawing's tree into one form XObject. */
class Painter {
  readonly ops: PDFOperator[] = [];
  readonly resources = new FormResources();
  private readonly saved: Array<{ state: PaintState; ctm: Matrix }> = [];

  constructor(
    private readonly context: PDFContext,
    private readonly drawing: Drawing,
    private state: PaintState,
    /** From this form's user space to the drawing's units. */
    private ctm: Matrix,
  ) {}

  /** Places enough to keep a coordinate within 0.005 of the drawing's units. */
  private places(): number {
    return Math.min(6, Math.max(2, Math.ceil(2 + Math.log10(Math.max(stretch(this.ctm), 1e-6)))));
  }

  private push(): void {
    this.ops.push(pushGraphicsState());
    this.saved.push({ state: { ...this.state }, ctm: this.ctm });
  }

  private pop(): void {
    this.ops.push(popGraphicsState());
    ({ state: this.state, ctm: this.ctm } = this.saved.pop()!);
  }

  private transform(m: Matrix): void {
    if (isIdentity(m)) return;
    const p = this.places();
    this.ops.push(concatTransformationMatrix(round(m[0], 6), round(m[1], 6), round(m[2], 6), round(m[3], 6), round(m[4], p), round(m[5], p)));
    this.ctm = multiply(this.ctm, m);
  }

  private outline(segments: readonly Segment[]): void {
    const p = this.places();
    const r = (n: number) => round(n, p);
    for (const s of segments) {
      if (s.op === 'M') this.ops.push(moveTo(r(s.args[0]), r(s.args[1])));
      else if (s.op === 'L') this.ops.push(lineTo(r(s.args[0]), r(s.args[1])));
      else if (s.op === 'C') this.ops.push(appendBezierCurve(r(s.args[0]), r(s.args[1]), r(s.args[2]), r(s.args[3]), r(s.args[4]), r(s.args[5])));
      else this.ops.push(closePath());
    }
  }

  private alpha(fillOpacity: number, strokeOpacity: number): void {
    const key = `${fillOpacity}/${strokeOpacity}`;
    if (this.state.alpha === key) return;
    this.ops.push(setGraphicsState(this.resources.graphicsState(fillOpacity, strokeOpacity)));
    this.state.alpha = key;
  }

  private fillStyle(fill: Fill): void {
    const key = fill.color.join(' ');
    if (this.state.fill !== key) this.ops.push(setFillingRgbColor(...rgbOf(fill.color)));
    this.state.fill = key;
  }

  private strokeStyle(stroke: Stroke): void {
    const s = this.state;
    const key = stroke.color.join(' ');
    if (s.stroke !== key) this.ops.push(setStrokingRgbColor(...rgbOf(stroke.color)));
    if (s.width !== stroke.width) this.ops.push(setLineWidth(round(stroke.width, 3)));
    if (s.cap !== stroke.cap) this.ops.push(setLineCap(stroke.cap));
    if (s.join !== stroke.join) this.ops.push(setLineJoin(stroke.join));
    if (s.miterLimit !== stroke.miterLimit) this.ops.push(PDFOperator.of(PDFOperatorNames.SetLineMiterLimit, [PDFNumber.of(stroke.miterLimit)]));
    const dash = `${stroke.dash.join(' ')}/${stroke.dashOffset}`;
    if (s.dash !== dash) this.ops.push(setDashPattern([...stroke.dash], stroke.dashOffset));
    Object.assign(s, { stroke: key, width: stroke.width, cap: stroke.cap, join: stroke.join, miterLimit: stroke.miterLimit, dash });
  }

  private path(node: PathNode): void {
    const transformed = !isIdentity(node.transform);
    if (transformed) {
      this.push();
      this.transform(node.transform);
    }
    const { fill, stroke } = node;
    this.alpha(fill?.opacity ?? 1, stroke?.opacity ?? 1);
    if (fill) this.fillStyle(fill);
    if (stroke) this.strokeStyle(stroke);
    const fillOp = fill?.evenOdd ? PDFOperatorNames.FillEvenOdd : PDFOperatorNames.FillNonZero;
    if (fill && stroke && node.strokeFirst) {
      this.outline(node.segments);
      this.ops.push(PDFOperator.of(PDFOperatorNames.StrokePath));
      this.outline(node.segments);
      this.ops.push(PDFOperator.of(fillOp));
    } else {
      this.outline(node.segments);
      if (fill && stroke) this.ops.push(PDFOperator.of(fill.evenOdd ? PDFOperatorNames.FillEvenOddAndStroke : PDFOperatorNames.FillNonZeroAndStroke));
      else this.ops.push(PDFOperator.of(fill ? fillOp : PDFOperatorNames.StrokePath));
    }
    if (transformed) this.pop();
  }

  private group(node: GroupNode): void {
    if (node.opacity <= 0) return;
    const plain = isIdentity(node.transform) && !node.clip && node.opacity === 1;
    if (plain) {
      this.nodes(node.children);
      return;
    }
    this.push();
    this.transform(node.transform);
    if (node.clip) {
      this.outline(node.clip.segments);
      this.ops.push(node.clip.evenOdd ? clipEvenOdd() : clip(), endPath());
    }
    if (node.opacity === 1) {
      this.nodes(node.children);
    } else {
      // The group is painted whole and then made translucent, as SVG composes a group's opacity.
      const inner = new Painter(this.context, this.drawing, { ...this.state }, this.ctm);
      inner.nodes(node.children);
      const bbox = this.drawingBox();
      if (bbox) {
        const form = this.context.register(
          this.context.formXObject(inner.ops, { BBox: bbox, Group: { S: 'Transparency' }, Resources: inner.resources.dict() }),
        );
        this.alpha(node.opacity, node.opacity);
        this.ops.push(drawObject(this.resources.form(form)));
      }
    }
    this.pop();
  }

  /** The drawing's box in this painter's current user space (undefined where the space is flattened to nothing). */
  private drawingBox(): number[] | undefined {
    const [a, b, c, d, e, f] = this.ctm;
    const det = a * d - b * c;
    if (Math.abs(det) < 1e-12) return undefined;
    const inverse: Matrix = [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
    const { width, height } = this.drawing;
    const corners = [apply(inverse, 0, 0), apply(inverse, width, 0), apply(inverse, 0, height), apply(inverse, width, height)];
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    return [Math.floor(Math.min(...xs)), Math.floor(Math.min(...ys)), Math.ceil(Math.max(...xs)), Math.ceil(Math.max(...ys))];
  }

  nodes(nodes: readonly DrawingNode[]): void {
    for (const node of nodes) {
      if (node.kind === 'path') this.path(node);
      else this.group(node);
    }
  }
}

function rgbOf(color: Rgb): [number, number, number] {
  return [round(color[0], 4), round(color[1], 4), round(color[2], 4)];
}

/** A drawing embedded in one document, ready to be drawn on its pages. */
export interface EmbeddedDrawing {
  readonly width: number;
  readonly height: number;
  /** Draws the drawing into the box whose lower left corner is (x, y), in points. */
  draw(page: PDFPage, box: { x: number; y: number; width: number; height: number }): void;
}

/** Embeds `drawing` in `doc` once, as a form XObject its pages draw. */
export function embedDrawing(doc: PDFDocument, drawing: Drawing): EmbeddedDrawing {
  const { width, height } = drawing;
  // The form starts in a known state: PDF's defaults but SVG's miter limit.
  const painter = new Painter(
    doc.context,
    drawing,
    { width: 1, cap: LineCapStyle.Butt, join: LineJoinStyle.Miter, miterLimit: 4, dash: '/0', alpha: '1/1' },
    IDENTITY,
  );
  painter.ops.push(
    setLineWidth(1),
    setLineCap(LineCapStyle.Butt),
    setLineJoin(LineJoinStyle.Miter),
    PDFOperator.of(PDFOperatorNames.SetLineMiterLimit, [PDFNumber.of(4)]),
    setDashPattern([], 0),
  );
  // SVG's y runs down the page, PDF's up.
  painter.ops.push(concatTransformationMatrix(1, 0, 0, -1, 0, height));
  painter.nodes(drawing.children);
  const form = doc.context.register(doc.context.formXObject(painter.ops, { BBox: [0, 0, width, height], Resources: painter.resources.dict() }));
  return {
    width,
    height,
    draw(page, box) {
      const name: PDFName = page.node.newXObject('Drawing', form);
      page.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(box.width / width, 0, 0, box.height / height, box.x, box.y),
        drawObject(name),
        popGraphicsState(),
      );
    },
  };
}
