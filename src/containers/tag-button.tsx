/*
 * Wraps the presentational tag button, passing its props through and swapping its click callback
 * for one that hands the owner the tag string.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import TagButtonComponent, { type TagButtonComponentProps } from '../components/tag-button/tag-button';

export interface TagButtonProps extends Omit<TagButtonComponentProps, 'onClick'> {
  onClick?: (tag: string) => void;
}

/** Reports a click on a tag button as the tag itself. */
class TagButton extends React.PureComponent<TagButtonProps> {
  constructor(props: TagButtonProps) {
    super(props);
    bindAll(this, ['handleClick']);
  }

  handleClick() {
    this.props.onClick?.(this.props.tag);
  }

  override render() {
    // `onClick` follows the spread, so the bound handler replaces the owner's callback.
    return <TagButtonComponent {...this.props} onClick={this.handleClick} />;
  }
}

export default TagButton;
