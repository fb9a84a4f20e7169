import { configure } from '@testing-library/react-native';

// Under a full parallel run a real loopback round trip can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5000 });
