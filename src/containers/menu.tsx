/*
 * Renders a list only while `open` is true and reports mouse releases outside it through
 * `onRequestClose`; the parent decides whether to close. Mounting open or turning open schedules a
 * document listener, and closing or unmounting cancels the schedule or removes the listener. The
 * list's element, delivered by a ref, is what tells inside from outside.
 */
import bindAll from 'lodash.bindall';
import { Component, type ReactNode } from 'react';
import MenuComponent, { type MenuComponentProps } from '../components/menu/menu';

export interface MenuProps extends Omit<MenuComponentProps, 'componentRef'> {
  open: boolean;
  onRequestClose: () => void;
  children?: ReactNode;
}

/** Shows its list while open and asks to close on a mouse release anywhere outside the list. */
class Menu extends Component<MenuProps> {
  private menuElement: HTMLUListElement | null = null;
  // The release that opened the menu is still on its way to the document: listen from the next task on.
  private pendingListen: ReturnType<typeof setTimeout> | null = null;
  /**
   * True only while the handler is attached to the document; a scheduled listener is tracked by
   * `pendingListen` instead, and the two are never set together.
   */
  private listening = false;

  constructor(props: MenuProps) {
    super(props);
    // The handler is bound once because `removeEventListener` needs the very function that was
    // added.
    bindAll(this, ['handleClick', 'setRef']);
  }

  override componentDidMount() {
    if (this.props.open) this.addListeners();
  }

  override componentDidUpdate(prevProps: MenuProps) {
    // Only a change of `open` acts here, so other prop updates leave the listener alone.
    if (this.props.open && !prevProps.open) this.addListeners();
    else if (!this.props.open && prevProps.open) this.removeListeners();
  }

  override componentWillUnmount() {
    this.removeListeners();
  }

  addListeners() {
    // Clearing first keeps at most one timeout or listener per menu.
    this.removeListeners();
    this.pendingListen = setTimeout(() => {
      this.pendingListen = null;
      document.addEventListener('mouseup', this.handleClick);
      this.listening = true;
    }, 0);
  }

  removeListeners() {
    if (this.pendingListen !== null) {
      clearTimeout(this.pendingListen);
      this.pendingListen = null;
    }
    if (this.listening) {
      document.removeEventListener('mouseup', this.handleClick);
      this.listening = false;
    }
  }

  handleClick(event: MouseEvent) {
    const target = event.target as Node | null;
    // A release with no target, or before the list's element is known, counts as outside.
    if (this.props.open && !(this.menuElement && target && this.menuElement.contains(target))) {
      this.props.onRequestClose();
    }
  }

  setRef(element: HTMLUListElement | null) {
    this.menuElement = element;
  }

  override render() {
    const { open, onRequestClose: _onRequestClose, children, ...menuProps } = this.props;
    if (!open) return null;
    return (
      <MenuComponent componentRef={this.setRef} {...menuProps}>
        {children}
      </MenuComponent>
    );
  }
}

export default Menu;
