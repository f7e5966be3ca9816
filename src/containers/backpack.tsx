// The backpack is mounted nowhere in the editor layout.
const Backpack = () => null;

export default Backpack;
