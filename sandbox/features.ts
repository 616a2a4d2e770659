// Every feature of the sandbox platform; importing this module registers their endpoints.
import './auth';
import './verify_codes';
import './account';
import './advertisements';
import './log_upload';
import './geocoding';
import './case_detail';
import './knowledge';
import './object_store';
import './obs_upload';
import './evidence_registration';
import './evidence_tools';
import './case_scenes';
import './coin_expiry';
import './media_files';
