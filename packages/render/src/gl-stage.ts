import type { EffectValues } from '@tavik/stage';
import type { Matrix } from './matrix';

/**
 * Texture units one draw call samples from; a batch ends when a new picture
 * finds them all taken. More is not faster: the shader picks the unit by
 * branching, and a software GPU pays for every branch on every fragment.
 */
const UNITS = 4;
/** Floats per instance: four vec4 attributes. */
const STRIDE = 16;
/** Frames a texture may go unused before it is deleted (a costume no one shows any more). */
const IDLE_FRAMES = 240;
const MAX_MOSAIC = 512;

const VERTEX = `#version 300 es
layout(location = 0) in vec2 a_corner;
// Columns of the picture's box in device pixels: x axis (xy), y axis (zw).
layout(location = 1) in vec4 a_axes;
// Top-left corner (xy), texture unit, ghost alpha.
layout(location = 2) in vec4 a_place;
// fisheye, whirl, pixelate, mosaic.
layout(location = 3) in vec4 a_shape;
// color, brightness, picture width and height in stage units.
layout(location = 4) in vec4 a_color;
uniform vec2 u_size;
out vec2 v_uv;
flat out vec4 v_place;
flat out vec4 v_shape;
flat out vec4 v_color;
void main() {
  vec2 p = a_place.xy + a_corner.x * a_axes.xy + a_corner.y * a_axes.zw;
  gl_Position = vec4(p.x / u_size.x * 2.0 - 1.0, 1.0 - p.y / u_size.y * 2.0, 0.0, 1.0);
  v_uv = a_corner;
  v_place = a_place;
  v_shape = a_shape;
  v_color = a_color;
}`;

// Effects are the same arithmetic as the pixel pass of the 2D path (effects.ts).
const FRAGMENT = `#version 300 es
precision highp float;
precision highp int;
uniform sampler2D u_tex[${UNITS}];
in vec2 v_uv;
flat in vec4 v_place;
flat in vec4 v_shape;
flat in vec4 v_color;
out vec4 outColor;

vec4 fetch(sampler2D s, vec2 uv, bool nearest) {
  if (nearest) {
    ivec2 size = textureSize(s, 0);
    ivec2 p = clamp(ivec2(floor(uv * vec2(size))), ivec2(0), size - 1);
    return texelFetch(s, p, 0);
  }
  return textureLod(s, uv, 0.0);
}

vec4 texel(int unit, vec2 uv, bool nearest) {
${Array.from({ length: UNITS }, (_, i) => `  if (unit == ${i}) return fetch(u_tex[${i}], uv, nearest);`).join('\n')}
  return vec4(0.0);
}

vec3 rgbToHsv(vec3 c) {
  float mx = max(c.r, max(c.g, c.b));
  float mn = min(c.r, min(c.g, c.b));
  float d = mx - mn;
  float h = 0.0;
  if (d > 0.0) {
    if (mx == c.r) h = mod((c.g - c.b) / d + 6.0, 6.0);
    else if (mx == c.g) h = (c.b - c.r) / d + 2.0;
    else h = (c.r - c.g) / d + 4.0;
    h /= 6.0;
  }
  return vec3(h, mx == 0.0 ? 0.0 : d / mx, mx);
}

vec3 hsvToRgb(vec3 c) {
  float h6 = c.x * 6.0;
  float i = floor(h6);
  float f = h6 - i;
  float v = c.z;
  float p = v * (1.0 - c.y);
  float q = v * (1.0 - f * c.y);
  float t = v * (1.0 - (1.0 - f) * c.y);
  int k = int(mod(i, 6.0));
  if (k == 0) return vec3(v, t, p);
  if (k == 1) return vec3(q, v, p);
  if (k == 2) return vec3(p, v, t);
  if (k == 3) return vec3(p, q, v);
  if (k == 4) return vec3(t, p, v);
  return vec3(v, p, q);
}

void main() {
  vec2 uv = v_uv;
  float fisheye = v_shape.x;
  float whirl = v_shape.y;
  float pixelate = v_shape.z;
  float mosaic = v_shape.w;
  bool shaped = fisheye != 0.0 || whirl != 0.0 || pixelate != 0.0 || mosaic != 0.0;
  if (mosaic != 0.0) {
    float n = clamp(floor((abs(mosaic) + 10.0) / 10.0 + 0.5), 1.0, ${MAX_MOSAIC}.0);
    uv = fract(uv * n);
  }
  if (pixelate != 0.0 && v_color.z > 0.0 && v_color.w > 0.0) {
    vec2 cell = vec2(abs(pixelate) / 10.0) / v_color.zw;
    uv = (floor(uv / cell) + 0.5) * cell;
  }
  if (whirl != 0.0) {
    vec2 d = uv - 0.5;
    float falloff = max(0.0, 1.0 - length(d) / 0.5);
    float a = radians(whirl) * falloff * falloff;
    float c = cos(a);
    float s = sin(a);
    uv = 0.5 + vec2(c * d.x - s * d.y, s * d.x + c * d.y);
  }
  if (fisheye != 0.0) {
    vec2 d = (uv - 0.5) * 2.0;
    float len = length(d);
    if (len > 0.0) {
      float power = max(0.0, (fisheye + 100.0) / 100.0);
      float r = pow(min(len, 1.0), power) * max(1.0, len);
      uv = 0.5 + d / len * r * 0.5;
    }
  }
  if (shaped && (uv.x < 0.0 || uv.x >= 1.0 || uv.y < 0.0 || uv.y >= 1.0)) discard;
  vec4 c = texel(int(v_place.z), uv, shaped);
  float color = v_color.x;
  float brightness = clamp(v_color.y, -100.0, 100.0);
  if ((color != 0.0 || brightness != 0.0) && c.a > 0.0) {
    vec3 rgb = c.rgb / c.a;
    if (color != 0.0) {
      vec3 hsv = rgbToHsv(rgb);
      hsv.x = fract(hsv.x + color / 200.0);
      rgb = hsvToRgb(hsv);
    }
    rgb = clamp(rgb + brightness / 100.0, 0.0, 1.0);
    c.rgb = rgb * c.a;
  }
  outColor = c * v_place.w;
}`;

/** A picture the GPU draws from: a canvas (or other source) and the version of it last uploaded. */
export interface Picture {
  source: TexImageSource & { width: number; height: number };
  version: number;
}

interface Texture {
  tex: WebGLTexture;
  version: number;
  usedFrame: number;
}

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error(`stage shader: ${gl.getShaderInfoLog(shader) ?? 'does not compile'}`);
  }
  return shader;
}

/**
 * The stage drawn with WebGL 2: every picture is a textured quad, drawn
 * instanced, many sprites per draw call; effects are computed per fragment,
 * so changing them costs nothing.
 */
export class GLStage {
  private program: WebGLProgram | null = null;
  private sizeUniform: WebGLUniformLocation | null = null;
  private instances: WebGLBuffer | null = null;
  private textures = new Map<Picture['source'], Texture>();
  private data = new Float32Array(STRIDE * 256);
  private count = 0;
  /** Textures bound for the batch being gathered, by unit. */
  private units: Texture[] = [];
  private frame = 0;
  private lost = false;

  private constructor(
    readonly gl: WebGL2RenderingContext,
    canvas: HTMLCanvasElement,
  ) {
    canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this.lost = true;
    });
    canvas.addEventListener('webglcontextrestored', () => {
      this.lost = false;
      this.textures.clear();
      this.setUp();
    });
    this.setUp();
  }

  /** WebGL on this canvas, or null where the page refuses it (the 2D path draws instead). */
  static create(canvas: HTMLCanvasElement): GLStage | null {
    let gl: WebGL2RenderingContext | null;
    try {
      // The drawing buffer is kept so that others can read the stage after a frame (colour pickers, snapshots).
      gl = canvas.getContext('webgl2', { alpha: false, antialias: false, premultipliedAlpha: true, preserveDrawingBuffer: true, depth: false, stencil: false });
    } catch {
      gl = null;
    }
    if (!gl) return null;
    try {
      return new GLStage(gl, canvas);
    } catch {
      return null;
    }
  }

  private setUp(): void {
    const gl = this.gl;
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
      throw new Error(`stage shader: ${gl.getProgramInfoLog(program) ?? 'does not link'}`);
    }
    gl.useProgram(program);
    this.program = program;
    this.sizeUniform = gl.getUniformLocation(program, 'u_size');
    gl.uniform1iv(gl.getUniformLocation(program, 'u_tex'), Array.from({ length: UNITS }, (_, i) => i));

    const vao = gl.createVertexArray();
    gl.bindVertexArray(vao);
    const corners = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, corners);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    this.instances = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.instances);
    for (let i = 0; i < 4; i++) {
      gl.enableVertexAttribArray(1 + i);
      gl.vertexAttribPointer(1 + i, 4, gl.FLOAT, false, STRIDE * 4, i * 16);
      gl.vertexAttribDivisor(1 + i, 1);
    }
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  }

  /** Starts a frame: the stage cleared to white over the whole drawing buffer. */
  begin(width: number, height: number): boolean {
    if (this.lost || !this.program) return false;
    const gl = this.gl;
    this.frame++;
    gl.viewport(0, 0, width, height);
    gl.uniform2f(this.sizeUniform, width, height);
    gl.clearColor(1, 1, 1, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    return true;
  }

  /**
   * Adds a picture: `t` maps its pixels to device pixels. `stageSize` is the
   * picture in stage units (pixelate cells are sized in them).
   */
  add(picture: Picture, t: Matrix, effects: EffectValues | null, alpha: number, stageSize: readonly [number, number]): void {
    const { width, height } = picture.source;
    if (width === 0 || height === 0 || alpha <= 0) return;
    const texture = this.texture(picture);
    let unit = this.units.indexOf(texture);
    if (unit < 0) {
      if (this.units.length === UNITS) this.flush();
      unit = this.units.length;
      this.units.push(texture);
    }
    if ((this.count + 1) * STRIDE > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    const d = this.data;
    const o = this.count * STRIDE;
    d[o] = t[0] * width;
    d[o + 1] = t[1] * width;
    d[o + 2] = t[2] * height;
    d[o + 3] = t[3] * height;
    d[o + 4] = t[4];
    d[o + 5] = t[5];
    d[o + 6] = unit;
    d[o + 7] = alpha;
    d[o + 8] = effects?.fisheye ?? 0;
    d[o + 9] = effects?.whirl ?? 0;
    d[o + 10] = effects?.pixelate ?? 0;
    d[o + 11] = effects?.mosaic ?? 0;
    d[o + 12] = effects?.color ?? 0;
    d[o + 13] = effects?.brightness ?? 0;
    d[o + 14] = stageSize[0];
    d[o + 15] = stageSize[1];
    this.count++;
  }

  /** Draws what is gathered, and lets go of textures no one has shown for a while. */
  end(): void {
    this.flush();
    if (this.frame % 60 !== 0) return;
    for (const [source, t] of this.textures) {
      if (this.frame - t.usedFrame > IDLE_FRAMES) {
        this.gl.deleteTexture(t.tex);
        this.textures.delete(source);
      }
    }
  }

  /** Reads back one device pixel (y down), waiting for the frame to finish. */
  readPixel(x: number, y: number): [number, number, number, number] {
    const gl = this.gl;
    const out = new Uint8Array(4);
    gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [out[0], out[1], out[2], out[3]];
  }

  /** Drops the texture made from a picture that is gone. */
  release(source: Picture['source']): void {
    const t = this.textures.get(source);
    if (!t) return;
    this.gl.deleteTexture(t.tex);
    this.textures.delete(source);
  }

  private flush(): void {
    if (this.count === 0) {
      this.units.length = 0;
      return;
    }
    const gl = this.gl;
    for (let i = 0; i < this.units.length; i++) {
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, this.units[i].tex);
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.instances);
    gl.bufferData(gl.ARRAY_BUFFER, this.data.subarray(0, this.count * STRIDE), gl.STREAM_DRAW);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, this.count);
    this.count = 0;
    this.units.length = 0;
  }

  private texture(picture: Picture): Texture {
    const gl = this.gl;
    let t = this.textures.get(picture.source);
    if (t && t.version === picture.version) {
      t.usedFrame = this.frame;
      return t;
    }
    if (t) {
      // Repainted in place (a video frame): pictures drawn before it in this batch still show the old one.
      if (this.units.includes(t)) this.flush();
    } else {
      t = { tex: gl.createTexture()!, version: picture.version, usedFrame: this.frame };
      this.textures.set(picture.source, t);
    }
    t.version = picture.version;
    t.usedFrame = this.frame;
    gl.activeTexture(gl.TEXTURE0 + UNITS - 1);
    gl.bindTexture(gl.TEXTURE_2D, t.tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture.source);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return t;
  }
}
