/*
 * Every area of this build, each registering its pages, menu codes, scan kinds and push targets
 * from its own file. Imported once by the root view, before the first page is shown. A new area
 * adds its one line here.
 */
import './certification/certification_area';
import './council/council_area';
import './face/face_area';
import './labor/labor_area';
import './login/login_area';
import './main/main_area';
import './manager_approver/approval_area';
import './register/register_area';
import './risk/risk_area';
import './safety/safety_area';
import './setting/setting_area';
import './site/site_area';
import './work_position/work_position_area';
