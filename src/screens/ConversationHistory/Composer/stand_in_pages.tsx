import React from 'react';

import { StandInPage } from '../../../components/stand_in_page';
import { RouteGenerator } from '../../../core/routes';

// The menu's catalog and list-message pages are built later; until then each opens as a named page.
export const CatalogProductList = () => <StandInPage testID="catalog.screen" title="Catalog" />;
export const ListMessageScreen = () => <StandInPage testID="listmessage.screen" title="List message" />;

RouteGenerator.instance.define('CatalogProductList', CatalogProductList);
RouteGenerator.instance.define('ListMessageScreen', ListMessageScreen);
