/*
 * Draws a magnified view of sampled pixels, centred on the pick point. Render sizes and places the
 * canvas from colorInfo; after an update, draw copies the pixels to an off-screen canvas, paints
 * them enlarged, and adds a centre marker and a ring in the picked colour.
 */
import bindAll from 'lodash.bindall';
import { Component } from 'react';
import type { ColorExtraction } from '@tavik/render';
import Box from '../box/box';
import styles from './loupe.module.css';

/** A colour sample around the pick point (canvas CSS pixels). */
export interface ColorInfo extends ColorExtraction {
  x: number;
  y: number;
}

const zoomScale = 3;

interface Props {
  colorInfo: ColorInfo;
  [key: string]: unknown;
}

/** The magnifier that follows the pointer while a colour is picked from the stage. */
class LoupeComponent extends Component<Props> {
  private canvas: HTMLCanvasElement | null = null;
  private readonly sample = document.createElement('canvas');

  constructor(props: Props) {
    super(props);
    bindAll(this, ['setCanvas']);
  }

  override componentDidUpdate() {
    this.draw();
  }

  setCanvas(element: HTMLElement | null) {
    this.canvas = element as HTMLCanvasElement | null;
  }

  draw() {
    const canvas = this.canvas;
    if (!canvas) return;
    const { color, data, width, height } = this.props.colorInfo;
    canvas.width = zoomScale * width;
    canvas.height = zoomScale * height;
    const ctx = canvas.getContext('2d');
    const sampleCtx = this.sample.getContext('2d');
    // Returns before ImageData is built, since its constructor throws when a side is zero.
    if (!ctx || !sampleCtx || width <= 0 || height <= 0) return;
    this.sample.width = width;
    this.sample.height = height;
    // putImageData ignores the context's scale, so the pixels go through the sample canvas and
    // drawImage enlarges them. The data must hold width × height × 4 bytes, or ImageData throws.
    sampleCtx.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
    const fill = `rgba(${color.r}, ${color.g}, ${color.b}, ${color.a})`;
    ctx.scale(zoomScale, zoomScale);
    ctx.drawImage(this.sample, 0, 0, width, height);
    ctx.fillStyle = fill;
    ctx.strokeStyle = 'black';
    // Divided by the scale so that the outline comes out 1 px wide; the 2 by 2 marker becomes 6 by
    // 6.
    ctx.lineWidth = 1 / zoomScale;
    ctx.fillRect(width / 2 - 1, height / 2 - 1, 2, 2);
    ctx.strokeRect(width / 2 - 1, height / 2 - 1, 2, 2);
    ctx.beginPath();
    ctx.strokeStyle = fill;
    // Five units become 15 px, centred on the left and right canvas edges, so the outer half is
    // cut off there.
    ctx.lineWidth = 5;
    ctx.arc(width / 2, height / 2, width / 2, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.scale(1 / zoomScale, 1 / zoomScale);
  }

  override render() {
    const { colorInfo, ...boxProps } = this.props;
    // Half the drawn size: a sample 20 wide gives a canvas of 60 and 30 here, so left is x - 30.
    const loupeRadius = (zoomScale * colorInfo.width) / 2;
    const loupeHeight = (zoomScale * colorInfo.height) / 2;
    return (
      <Box
        {...boxProps}
        className={styles['color-picker']}
        componentRef={this.setCanvas}
        data-testid="loupe"
        element="canvas"
        height={colorInfo.height * zoomScale}
        style={{ top: colorInfo.y - loupeHeight, left: colorInfo.x - loupeRadius }}
        width={colorInfo.width * zoomScale}
      />
    );
  }
}

export default LoupeComponent;
