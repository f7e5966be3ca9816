import bindAll from 'lodash.bindall';
import { Component, type CSSProperties } from 'react';

interface Props {
  domElement: HTMLElement;
  style?: CSSProperties;
  [key: string]: unknown;
}

const toCssName = (name: string) => name.replace(/[A-Z]/g, letter => `-${letter.toLowerCase()}`);
const toCssValue = (value: unknown) => (typeof value === 'number' ? `${value}px` : String(value));

/** Style text of a style record, numbers as px lengths. */
function styleText(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${toCssName(name)}: ${toCssValue(value)};`)
    .join(' ');
}

/**
 * Places an element made outside the view tree (the stage canvas) into the
 * tree. The element is not destroyed when the view goes: its owner keeps it.
 */
class DOMElementRenderer extends Component<Props> {
  private container: HTMLDivElement | null = null;

  constructor(props: Props) {
    super(props);
    bindAll(this, ['setContainer']);
  }

  override componentDidMount() {
    this.container?.appendChild(this.props.domElement);
  }

  override componentWillUnmount() {
    this.props.domElement.remove();
  }

  setContainer(element: HTMLDivElement | null) {
    this.container = element;
  }

  override render() {
    const { domElement, style, children: _children, ...props } = this.props;
    // Every other prop becomes the element's property of that name.
    Object.assign(domElement, props);
    if (style) domElement.style.cssText = styleText(style);
    return <div ref={this.setContainer} />;
  }
}

export default DOMElementRenderer;
