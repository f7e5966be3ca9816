import type { Variable, VM } from '@tavik/vm';

/** What the monitors need of the VM to reach a variable. */
export type VariableVM = Pick<VM, 'getVariable'>;
export type VariableValue = Variable['value'];
/** One item of a list variable. */
export type ListItem = Extract<VariableValue, readonly unknown[]>[number];

/** A variable of the target (the stage when the target is unknown), or undefined when it is gone. */
export const getVariable = (vm: VariableVM, targetId: string | null | undefined, variableId: string) =>
  vm.getVariable(targetId ?? undefined, variableId);

export const getVariableValue = (vm: VariableVM, targetId: string | null | undefined, variableId: string): VariableValue | undefined =>
  getVariable(vm, targetId, variableId)?.value;

/** Replaces the value in place; monitors pick it up from the VM's next report. A missing variable is left alone. */
export function setVariableValue(vm: VariableVM, targetId: string | null | undefined, variableId: string, value: VariableValue): void {
  const variable = getVariable(vm, targetId, variableId);
  if (variable) variable.value = value;
}
