import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setApiBase } from '../network/api_base';
import { installFakes } from './fakes';

setupIonicReact({ mode: 'md', animated: false });

beforeEach(() => {
  setApiBase('https://api.test/tolvira-api/');
  installFakes();
});

afterEach(() => cleanup());
