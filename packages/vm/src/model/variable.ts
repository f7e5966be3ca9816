import type { VariableType } from './block-types';

export type VariableValue = string | number | boolean | Array<string | number | boolean>;

/** A scalar variable, a list or a broadcast message of a target. */
export class Variable {
  id: string;
  name: string;
  type: VariableType;
  value: VariableValue;
  isCloud: boolean;
  /**
   * Counts changes made to a list's items in place. Monitors tell a list replaced whole by its new
   * array, and one changed in place by this count, so they never compare or copy the items.
   */
  itemChanges = 0;

  constructor(id: string, name: string, type: VariableType = '', isCloud = false) {
    this.id = id;
    this.name = name;
    this.type = type;
    this.isCloud = isCloud;
    this.value = type === 'list' ? [] : type === 'broadcast_msg' ? name : 0;
  }

  /** A copy whose list value is not shared with this one. */
  clone(id = this.id): Variable {
    const copy = new Variable(id, this.name, this.type, this.isCloud);
    copy.value = Array.isArray(this.value) ? [...this.value] : this.value;
    return copy;
  }
}
