// Phones load one bundle: the feature pages are defined with the others.
import './feature_pages_list';

export function startFeaturePages(): void {}
