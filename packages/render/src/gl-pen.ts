import type { EffectValues } from '@tavik/stage';
import type { Picture } from './gl-stage';
import type { Matrix } from './matrix';
import { compileShader, linkProgram } from './gl-program';
import { QuadBatch, quadShaderText } from './gl-quads';

/** Where the WebGL path draws the pen layer: a texture on the GPU, in pen pixels (y down). */
export interface PenTarget {
  /** A line with round caps (a disc when its ends meet): `color` premultiplied, 0-1. */
  line(x0: number, y0: number, x1: number, y1: number, radius: number, color: readonly [number, number, number, number]): void;
  /** A picture drawn as the stage draws it: `t` maps its pixels to pen pixels. */
  stamp(picture: Picture, t: Matrix, effects: EffectValues | null, alpha: number, stageSize: readonly [number, number]): void;
  clear(): void;
  /** Copies the layer into `out` with straight alpha; false when it cannot (the context is lost). */
  read(out: ImageData): boolean;
}

/** Texels of values a line: both ends, premultiplied colour, radius. */
const LINE_TEXELS = 3;
/** Lines gathered before they are drawn anyway, so that a long run between frames stays bounded. */
const MAX_PENDING = 8192;

const LINE_VERTEX = `#version 300 es
${quadShaderText(LINE_TEXELS)}
uniform vec2 u_size;
out vec2 v_at;
flat out vec4 v_ends;
flat out vec4 v_color;
flat out float v_radius;
void main() {
  vec4 ends = quadValue(0);
  vec4 color = quadValue(1);
  float radius = quadValue(2).x;
  vec2 corner = quadCorner();
  vec2 d = ends.zw - ends.xy;
  float len = length(d);
  vec2 u = len > 0.0 ? d / len : vec2(1.0, 0.0);
  vec2 n = vec2(-u.y, u.x);
  // A pixel of margin all round for the antialiased edge.
  float r = radius + 1.0;
  vec2 p = ends.xy + u * ((len + 2.0 * r) * corner.x - r) + n * (r * (2.0 * corner.y - 1.0));
  v_at = p;
  // Pen row 0 (the top) is texture row 0, as in a texture uploaded from a canvas.
  gl_Position = vec4(p / u_size * 2.0 - 1.0, 0.0, 1.0);
  v_ends = ends;
  v_color = color;
  v_radius = radius;
}`;

// Coverage of a pixel-wide box filter across the line's band: how much of the
// pixel's span [d - 0.5, d + 0.5] lies within [-r, r], as the 2D canvas antialiases.
const LINE_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_at;
flat in vec4 v_ends;
flat in vec4 v_color;
flat in float v_radius;
out vec4 outColor;
void main() {
  vec2 ab = v_ends.zw - v_ends.xy;
  vec2 ap = v_at - v_ends.xy;
  float l2 = dot(ab, ab);
  float t = l2 > 0.0 ? clamp(dot(ap, ab) / l2, 0.0, 1.0) : 0.0;
  float d = length(ap - ab * t);
  float cover = min(d + 0.5, v_radius) - max(d - 0.5, -v_radius);
  if (cover <= 0.0) discard;
  outColor = v_color * min(cover, 1.0);
}`;

/**
 * The pen layer's texture and framebuffer, and the lines waiting to go onto
 * it: lines between frames are gathered and drawn in one call, in the order
 * they came. The caller binds the framebuffer and restores state.
 */
export class GLPen {
  readonly texture: WebGLTexture;
  readonly framebuffer: WebGLFramebuffer;
  private readonly program: WebGLProgram;
  private readonly first: WebGLUniformLocation | null;
  private readonly lines: QuadBatch;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    readonly width: number,
    readonly height: number,
    /** The texture unit the lines' values are read from. */
    valuesUnit: number,
  ) {
    this.texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width, height);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.framebuffer = gl.createFramebuffer()!;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.texture, 0);
    const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE || gl.isContextLost();
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (!complete) throw new Error('pen layer: no framebuffer');

    const program = linkProgram(
      gl,
      compileShader(gl, gl.VERTEX_SHADER, LINE_VERTEX, 'pen shader'),
      compileShader(gl, gl.FRAGMENT_SHADER, LINE_FRAGMENT, 'pen shader'),
      'pen shader',
    );
    gl.useProgram(program);
    gl.uniform2f(gl.getUniformLocation(program, 'u_size'), width, height);
    gl.uniform1i(gl.getUniformLocation(program, 'u_quads'), valuesUnit);
    this.program = program;
    this.first = gl.getUniformLocation(program, 'u_firstQuad');
    this.lines = new QuadBatch(gl, LINE_TEXELS, valuesUnit);
  }

  /** Lines gathered and not yet drawn. */
  get pending(): number {
    return this.lines.count;
  }

  /** Forgets the lines not yet drawn (the layer is being cleared). */
  dropLines(): void {
    this.lines.count = 0;
  }

  /** Gathers a line; true when enough are waiting that they should be drawn now. */
  add(x0: number, y0: number, x1: number, y1: number, radius: number, color: readonly [number, number, number, number]): boolean {
    const o = this.lines.add();
    const d = this.lines.data;
    d[o] = x0;
    d[o + 1] = y0;
    d[o + 2] = x1;
    d[o + 3] = y1;
    d[o + 4] = color[0];
    d[o + 5] = color[1];
    d[o + 6] = color[2];
    d[o + 7] = color[3];
    d[o + 8] = radius;
    return this.lines.count >= MAX_PENDING;
  }

  /** Draws the gathered lines; the pen framebuffer must be bound. Leaves its own program and vertex array bound. */
  drawLines(): void {
    if (this.lines.count === 0) return;
    this.gl.useProgram(this.program);
    this.lines.draw(this.first);
  }

  /** Reads the bound pen framebuffer into `out`, rows from the top, with straight alpha. */
  read(out: ImageData): void {
    const gl = this.gl;
    const px = new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength);
    gl.readPixels(0, 0, this.width, this.height, gl.RGBA, gl.UNSIGNED_BYTE, px);
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      if (a === 255) continue;
      if (a === 0) {
        px[i] = px[i + 1] = px[i + 2] = 0;
        continue;
      }
      const k = 255 / a;
      px[i] = Math.min(255, Math.round(px[i] * k));
      px[i + 1] = Math.min(255, Math.round(px[i + 1] * k));
      px[i + 2] = Math.min(255, Math.round(px[i + 2] * k));
    }
  }
}
