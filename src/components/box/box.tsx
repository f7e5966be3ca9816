/*
 * Creates a single element of the given tag, collecting the layout props into its inline style and
 * passing other props through. The layout props are taken out by name, so they do not reach the
 * DOM as attributes. The caller's style is merged last and wins where both set the same property.
 */
import React from 'react';
import classNames from 'classnames';
import styles from './box.module.css';

/**
 * Numbers become pixels and strings are used as given: 100 gives 100px and '50%' stays 50%.
 */
type Size = number | string;

export interface BoxProps extends Omit<React.HTMLAttributes<HTMLElement>, 'style'> {
  element?: string;
  direction?: 'row' | 'row-reverse' | 'column' | 'column-reverse';
  wrap?: 'nowrap' | 'wrap' | 'wrap-reverse';
  grow?: number;
  shrink?: number;
  basis?: number | 'auto';
  alignContent?: 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around' | 'stretch';
  alignItems?: 'flex-start' | 'flex-end' | 'center' | 'baseline' | 'stretch';
  alignSelf?: 'auto' | 'flex-start' | 'flex-end' | 'center' | 'baseline' | 'stretch';
  justifyContent?: 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around';
  width?: Size;
  height?: Size;
  style?: React.CSSProperties;
  /**
   * Passed on as the element's ref. A function created anew on each render makes React call the
   * old one with null and the new one with the element every time, so keep it stable where that
   * matters.
   */
  componentRef?: (element: HTMLElement | null) => void;
}

/** Lays out one element from flex props given as inline style; adds no display mode of its own. */
const Box = ({
  element = 'div',
  className,
  direction,
  wrap,
  grow,
  shrink,
  basis,
  alignContent,
  alignItems,
  alignSelf,
  justifyContent,
  width,
  height,
  style,
  componentRef,
  children,
  ...rest
}: BoxProps) => {
  // React turns numbers into pixels for these properties, and leaves grow and shrink unitless.
  const flexStyle: React.CSSProperties = {};
  // These checks compare with undefined and not with truthiness, so that 0 counts as a value:
  // shrink={0} must be written out, because the CSS default is 1.
  if (alignContent !== undefined) flexStyle.alignContent = alignContent;
  if (alignItems !== undefined) flexStyle.alignItems = alignItems;
  if (alignSelf !== undefined) flexStyle.alignSelf = alignSelf;
  if (basis !== undefined) flexStyle.flexBasis = basis;
  if (direction !== undefined) flexStyle.flexDirection = direction;
  if (grow !== undefined) flexStyle.flexGrow = grow;
  if (shrink !== undefined) flexStyle.flexShrink = shrink;
  if (wrap !== undefined) flexStyle.flexWrap = wrap;
  if (justifyContent !== undefined) flexStyle.justifyContent = justifyContent;
  if (width !== undefined) flexStyle.width = width;
  if (height !== undefined) flexStyle.height = height;
  // The rest props are spread first, so they cannot replace the computed class name, ref or style.
  return React.createElement(
    element,
    {
      ...rest,
      className: classNames(className, styles.box),
      ref: componentRef,
      style: { ...flexStyle, ...style },
    },
    children,
  );
};

export default Box;
