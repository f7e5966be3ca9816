/** An extension with a device: the connection calls the editor makes through the VM. */
export interface PeripheralExtension {
  scan(): void;
  connect(peripheralId: string): void;
  disconnect(): void;
  isConnected(): boolean;
}
