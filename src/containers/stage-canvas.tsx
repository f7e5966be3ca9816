import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { Renderer } from '@tavik/render';
import type { VM } from '@tavik/vm';

interface Props {
  vm: VM;
  width: number;
  height: number;
}

/** Shows the VM's stage: the one renderer's canvas, made on first use and kept for the page's life. */
class StageCanvas extends Component<Props> {
  private holder: HTMLDivElement | null = null;

  constructor(props: Props) {
    super(props);
    bindAll(this, ['setHolder']);
  }

  override componentDidMount() {
    const { vm } = this.props;
    if (!vm.renderer) vm.attachRenderer(new Renderer(document.createElement('canvas')));
    const canvas = vm.renderer?.canvas;
    if (canvas && this.holder) this.holder.appendChild(canvas);
    this.fit();
  }

  override componentDidUpdate(prevProps: Props) {
    if (prevProps.width !== this.props.width || prevProps.height !== this.props.height) this.fit();
  }

  override componentWillUnmount() {
    // The canvas outlives this view; a later stage view takes it up again.
    this.props.vm.renderer?.canvas.remove();
  }

  setHolder(element: HTMLDivElement | null) {
    this.holder = element;
  }

  fit() {
    const renderer = this.props.vm.renderer;
    if (!renderer) return;
    const { width, height } = this.props;
    renderer.canvas.style.width = `${width}px`;
    renderer.canvas.style.height = `${height}px`;
    renderer.resize(width, height);
    renderer.draw();
  }

  override render() {
    return <div ref={this.setHolder} />;
  }
}

export default StageCanvas;
