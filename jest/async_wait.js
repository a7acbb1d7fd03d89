// Every waitFor / findBy waits for something the code brings about; the default second is too short
// when CI runs every suite at once and a render or a loopback request takes several times longer.
// A condition that comes true ends the wait at once, so this only lengthens a failing wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
