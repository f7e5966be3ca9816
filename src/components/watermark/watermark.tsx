/*
 * Draws the picture at `costumeURL` as decoration, with an empty alt text, and renders nothing
 * when the URL is null or empty.
 */
import '../../css/workspace-theme.css';
import styles from './watermark.module.css';

export interface WatermarkComponentProps {
  costumeURL: string | null;
}

/** A faint picture of whose code the workspace shows. */
const WatermarkComponent = ({ costumeURL }: WatermarkComponentProps) =>
  costumeURL ? (
    <div className={styles.watermark}>
      <img alt="" className={styles.image} data-testid="watermark" draggable={false} src={costumeURL} />
    </div>
  ) : null;

export default WatermarkComponent;
