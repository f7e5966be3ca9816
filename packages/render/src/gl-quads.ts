/** Quads per texel row of the values texture. */
const ROW_QUADS = 128;
/** A quad's two triangles, by its corners (bit 0 right, bit 1 down). */
const QUAD_TRIANGLES = [0, 1, 2, 1, 3, 2];

/**
 * The vertex shader's side of a `QuadBatch` of `texels` texels a quad:
 * `quadValue(j)` is texel j of the vertex's quad, and `quadCorner()` its
 * corner (0-1 across and down).
 */
export function quadShaderText(texels: number): string {
  return `uniform highp sampler2D u_quads;
// The first quad of this draw in the values texture.
uniform int u_firstQuad;
vec4 quadValue(int j) {
  int quad = u_firstQuad + (gl_VertexID >> 2);
  return texelFetch(u_quads, ivec2((quad & ${ROW_QUADS - 1}) * ${texels} + j, quad / ${ROW_QUADS}), 0);
}
vec2 quadCorner() {
  return vec2(gl_VertexID & 1, (gl_VertexID >> 1) & 1);
}`;
}

/**
 * Quads gathered and drawn as plain triangles in one draw call, each one's
 * values (`texels` vec4s) in a float texture that the vertex shader reads by
 * vertex number. A software GPU pays for every instance of an instanced draw
 * as for a draw call of its own, and this sends no per-vertex copies.
 */
export class QuadBatch {
  /** Values of the gathered quads, `floats` a quad; whole texel rows, as it is sent. */
  data: Float32Array;
  count = 0;
  readonly floats: number;
  private readonly vao: WebGLVertexArrayObject;
  private readonly corners: WebGLBuffer;
  private cornersFor = 0;
  private readonly values: WebGLTexture;
  private rows = 0;
  /** The draws of a frame take rows in turn. */
  private nextRow = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly texels: number,
    /** The texture unit the values texture is bound to while drawing. */
    readonly unit: number,
  ) {
    this.floats = texels * 4;
    this.data = new Float32Array(this.floats * ROW_QUADS * 2);
    // No vertex attributes: corners come from the vertex's number.
    this.vao = gl.createVertexArray()!;
    this.corners = gl.createBuffer()!;
    this.values = gl.createTexture()!;
  }

  /** Where a new quad's values go in `data`, grown when full. */
  add(): number {
    if ((this.count + 1) * this.floats > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    return this.count++ * this.floats;
  }

  /** A new frame: its draws take rows from the top again. */
  newFrame(): void {
    this.nextRow = 0;
  }

  /**
   * Draws the gathered quads and empties the batch. The program, which holds
   * `quadShaderText`, must be in use; `first` is its `u_firstQuad`. Leaves
   * the batch's vertex array bound.
   */
  draw(first: WebGLUniformLocation | null): void {
    if (this.count === 0) return;
    const gl = this.gl;
    const rows = Math.ceil(this.count / ROW_QUADS);
    const width = ROW_QUADS * this.texels;
    gl.activeTexture(gl.TEXTURE0 + this.unit);
    gl.bindTexture(gl.TEXTURE_2D, this.values);
    if (rows > this.rows) {
      // Grown for the largest draw yet; rows that earlier draws of this frame used are no longer needed.
      this.rows = Math.max(rows, 2 * this.rows, 16);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, width, this.rows, 0, gl.RGBA, gl.FLOAT, null);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      this.nextRow = 0;
    }
    // Rows still unused this frame, so that no draw waits on an earlier one; from the top again when they run out.
    if (this.nextRow + rows > this.rows) this.nextRow = 0;
    // Numbers, not colours: not multiplied by their fourth, whatever pictures are uploaded with.
    const premultiply = gl.getParameter(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL) as boolean;
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, this.nextRow, width, rows, gl.RGBA, gl.FLOAT, this.data, 0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, premultiply);
    gl.uniform1i(first, this.nextRow * ROW_QUADS);
    this.nextRow += rows;
    gl.bindVertexArray(this.vao);
    this.cornersFit(this.count);
    gl.drawElements(gl.TRIANGLES, this.count * QUAD_TRIANGLES.length, gl.UNSIGNED_INT, 0);
    this.count = 0;
  }

  /** Triangle corners for at least `count` quads in the corners buffer (bound to the batch's vertex array). */
  private cornersFit(count: number): void {
    if (count <= this.cornersFor) return;
    const n = Math.max(count, 2 * this.cornersFor, 256);
    const corners = new Uint32Array(n * QUAD_TRIANGLES.length);
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < QUAD_TRIANGLES.length; j++) corners[i * QUAD_TRIANGLES.length + j] = i * 4 + QUAD_TRIANGLES[j];
    }
    this.gl.bindBuffer(this.gl.ELEMENT_ARRAY_BUFFER, this.corners);
    this.gl.bufferData(this.gl.ELEMENT_ARRAY_BUFFER, corners, this.gl.STATIC_DRAW);
    this.cornersFor = n;
  }
}
