// The Android binding draws with React Native's own Switch, which the tests render as it is.
export { switchFace } from '../../platform/switchFace.native';
