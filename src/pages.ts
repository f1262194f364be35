// Every pushed page defines itself when its module loads; the app view lists them.
import './screens/ForgotPassword/forgot_password_widget';
import { startFeaturePages } from './feature_pages';

startFeaturePages();
