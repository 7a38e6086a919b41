// The screen table over the screens themselves, at hand (no chunks to wait for), as component
// tests open one screen from another. A test that mocks a screen's module gets its stand-in here.

import { CommunitySelection } from '../../app/Community/communitySelection';
import { Browser } from '../../app/Community/Webbrowser';
import { ParametricSearch } from '../../app/MPU/parametric_search-MPU';
import { PartNumberSearch } from '../../app/MPU/partnumber-search';
import { PartByNumber } from '../../app/MPU/product/PartByNumber';
import { MPUScreen } from '../../app/MPU/product-screen-MPU';
import { CompareScreen } from '../../app/MPU/results/CompareScreen';
import { NearMissScreen } from '../../app/MPU/results/NearMissScreen';
import { Results } from '../../app/MPU/results-MPU';
import { screenTable } from '../../app/routes/screenTable';

export const testScreens = screenTable({
  ParametricSearch,
  Results,
  CompareScreen,
  PartNumberSearch,
  MPUScreen,
  PartByNumber,
  CommunitySelection,
  Browser,
  NearMissScreen,
});
