import classNames from 'classnames';
import { FormattedMessage, type MessageDescriptor } from 'react-intl';
import '../../css/theme.css';
import ButtonComponent, { type ButtonProps } from '../button/button';
import styles from './tag-button.module.css';

/** A tag's label as a message descriptor; the default text shows where the locale has none. */
export interface TagLabel extends MessageDescriptor {
  id: string;
  defaultMessage: string;
}

export interface TagButtonComponentProps extends Omit<ButtonProps, 'children'> {
  tag: string;
  intlLabel: TagLabel;
  active?: boolean;
}

/** One tag of a library's filter bar, orange while it is the selected one. */
const TagButtonComponent = ({
  active = false,
  className,
  iconClassName,
  intlLabel,
  tag: _tag,
  ...props
}: TagButtonComponentProps) => (
  <ButtonComponent
    className={classNames(styles['tag-button'], className, { [styles.active]: active })}
    iconClassName={classNames(styles['tag-button-icon'], iconClassName)}
    {...props}
  >
    <FormattedMessage {...intlLabel} />
  </ButtonComponent>
);

export default TagButtonComponent;
