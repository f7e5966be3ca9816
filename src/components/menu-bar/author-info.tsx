/*
 * Lays out the avatar, the project title and the author line; without an image URL an empty span
 * with the same class takes the avatar's place.
 */
import { FormattedMessage } from 'react-intl';
import styles from './author-info.module.css';

export interface AuthorInfoProps {
  className?: string;
  imageUrl?: string;
  projectTitle: string;
  userId?: string | false;
  username: string;
}

/**
 * The name goes into the message as an element, so a translation can put it anywhere in the
 * sentence and it keeps its own style.
 */
const AuthorInfo = ({ className, imageUrl, projectTitle, username }: AuthorInfoProps) => (
  <div className={`${styles['author-info']} ${className ?? ''}`}>
    {imageUrl ? <img className={styles.avatar} src={imageUrl} alt="" /> : <span className={styles.avatar} />}
    <div className={styles['title-author']}>
      <span className={styles['project-title']}>{projectTitle}</span>
      <span className={styles.username}>
        <FormattedMessage
          defaultMessage="by {username}"
          description="Shows that a project was made by a given user"
          id="gui.authorInfo.byUser"
          values={{ username: <span className={styles['username-name']}>{username}</span> }}
        />
      </span>
    </div>
  </div>
);

export default AuthorInfo;
