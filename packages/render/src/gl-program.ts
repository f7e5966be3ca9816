/** A compiled shader; throws with the driver's log (`what` names it) when it does not compile. */
export function compileShader(gl: WebGL2RenderingContext, type: number, text: string, what: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error(`${what}: ${gl.getShaderInfoLog(shader) ?? 'does not compile'}`);
  }
  return shader;
}

/** A linked program of the two shaders; throws with the driver's log when it does not link. */
export function linkProgram(gl: WebGL2RenderingContext, vertex: WebGLShader, fragment: WebGLShader, what: string): WebGLProgram {
  const program = gl.createProgram()!;
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`${what}: ${gl.getProgramInfoLog(program) ?? 'does not link'}`);
  }
  return program;
}
