/** The portal's stylesheet, inlined into every page so a page is one request. */
export const portalCss = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;font-size:15px;color:#1f2933;background:#f3f5f8}
a{color:#1d5fbf;text-decoration:none}
a:hover{text-decoration:underline}
.topbar{position:sticky;top:0;z-index:10;display:flex;align-items:center;gap:12px;height:56px;padding:0 16px;background:#12263f;color:#fff}
.topbar .brand{font-weight:700;font-size:17px;letter-spacing:.3px;color:#fff}
.topbar .brand small{font-weight:400;color:#9fb3c8;margin-left:6px}
.topbar .spacer{flex:1}
.topbar .brand,.profile-name{white-space:nowrap}
.profile-name{max-width:160px;overflow:hidden;text-overflow:ellipsis}
.avatar{flex:none}
.sidemenu_toggle{width:40px;height:40px;border:0;border-radius:8px;background:transparent;color:#fff;font-size:22px;cursor:pointer}
.sidemenu_toggle:hover{background:#1f3b5c}
.dropdown_profile{position:relative}
.dropdown_profile summary{list-style:none;display:flex;align-items:center;gap:8px;cursor:pointer;padding:6px 10px;border-radius:8px}
.dropdown_profile summary::-webkit-details-marker{display:none}
.dropdown_profile summary:hover{background:#1f3b5c}
.avatar{display:inline-flex;align-items:center;justify-content:center;width:32px;height:32px;border-radius:50%;background:#f0b429;color:#12263f;font-weight:700}
.dropdown_profile .menu{position:absolute;right:0;top:46px;min-width:190px;background:#fff;border-radius:8px;box-shadow:0 8px 24px rgba(0,0,0,.18);padding:6px 0}
.dropdown_profile .menu a{display:block;padding:9px 16px;color:#1f2933}
.dropdown_profile .menu a:hover{background:#f3f5f8;text-decoration:none}
.dropdown_profile .menu .role{padding:6px 16px 10px;color:#627d98;font-size:13px;border-bottom:1px solid #e4e7eb}
.layout{display:flex;min-height:calc(100vh - 56px)}
.sidenav{width:230px;flex:none;background:#fff;border-right:1px solid #e4e7eb;padding:12px 0;overflow-y:auto}
.sidenav h4{margin:14px 18px 6px;font-size:11px;text-transform:uppercase;letter-spacing:.8px;color:#829ab1}
.sidenav a{display:block;padding:7px 18px;color:#334e68}
.sidenav a.active{background:#e6f0ff;color:#1d5fbf;font-weight:600;border-left:3px solid #1d5fbf;padding-left:15px}
body.sidenav-collapsed .sidenav{display:none}
main{flex:1;min-width:0;padding:20px}
h1{margin:0 0 4px;font-size:22px}
.crumbs{color:#829ab1;font-size:13px;margin-bottom:16px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(16,42,67,.08);padding:16px;margin-bottom:16px}
.card h2{margin:0 0 12px;font-size:16px}
.stats{display:grid;grid-template-columns:repeat(auto-fit,minmax(150px,1fr));gap:12px;margin-bottom:16px}
.stat{background:#fff;border-radius:10px;padding:14px 16px;box-shadow:0 1px 3px rgba(16,42,67,.08)}
.stat .value{font-size:24px;font-weight:700;color:#12263f}
.stat .label{color:#627d98;font-size:13px}
.table-wrap{overflow-x:auto}
table{width:100%;border-collapse:collapse}
th,td{text-align:left;padding:9px 10px;border-bottom:1px solid #e4e7eb;white-space:nowrap}
th{font-size:12px;text-transform:uppercase;letter-spacing:.5px;color:#627d98;background:#f8fafc}
.badge{display:inline-block;padding:2px 8px;border-radius:10px;font-size:12px;background:#e4e7eb}
.links li{margin:6px 0}
.ext{color:#829ab1;font-size:12px;margin-left:6px}
.mobile_app_marker{display:inline-block;margin-bottom:12px;padding:3px 10px;border-radius:12px;background:#e3f8ea;color:#196c35;font-size:12px;font-weight:600}
.notice{padding:10px 12px;border-radius:8px;background:#fff8e1;color:#8d6708;margin-bottom:12px}
.error{padding:10px 12px;border-radius:8px;background:#ffe3e3;color:#a61b1b;margin-bottom:12px}
label{display:block;font-size:13px;color:#486581;margin:10px 0 4px}
input[type=email],input[type=password],input[type=text],select{width:100%;padding:10px 12px;border:1px solid #bcccdc;border-radius:8px;font-size:15px;background:#fff}
button.primary{margin-top:14px;padding:10px 18px;border:0;border-radius:8px;background:#1d5fbf;color:#fff;font-size:15px;cursor:pointer}
button.primary:disabled{background:#9fb3c8;cursor:default}
dl.details{display:grid;grid-template-columns:max-content 1fr;gap:8px 18px;margin:0}
dl.details dt{color:#627d98}
dl.details dd{margin:0}
.login{max-width:380px;margin:8vh auto;padding:0 16px}
.login .brand{font-size:24px;font-weight:700;color:#12263f;text-align:center;margin-bottom:4px}
.login .tagline{text-align:center;color:#627d98;margin-bottom:20px}
.hint{color:#829ab1;font-size:12px;margin-top:14px;text-align:center}
@media (max-width:720px){.topbar .brand small{display:none}.profile-name{max-width:110px}.sidenav{position:fixed;top:56px;bottom:0;left:0;z-index:9;box-shadow:4px 0 16px rgba(0,0,0,.15)}body:not(.sidenav-open) .sidenav{display:none}main{padding:14px}}
body.page-action-mobile-app:not(.sidenav-open) .sidenav{display:none}
#portal-header{position:sticky;top:0;z-index:10;min-height:56px;background:#12263f}
#portal-header .topbar{position:static}
input[type=date]{padding:9px 12px;border:1px solid #bcccdc;border-radius:8px;font-size:15px;background:#fff}
button.secondary,.dt-buttons button{margin:0 8px 12px 0;padding:8px 14px;border:1px solid #bcccdc;border-radius:8px;background:#fff;color:#1f2933;font-size:14px;cursor:pointer}
.dt-layout-table{overflow-x:auto}
.dt-container .dt-search input{padding:6px 10px;border:1px solid #bcccdc;border-radius:8px}
.upload-zone{border:2px dashed #bcccdc;border-radius:10px;padding:18px;text-align:center;background:#f8fafc}
.sheet{max-width:720px}
.sheet .totals td{font-weight:700}
.photo{display:block;max-width:100%;height:auto;border-radius:8px}
@media print{.topbar,#portal-header,.sidenav,.no-print,.crumbs,.mobile_app_marker{display:none!important}main{padding:0}body{background:#fff}.card{box-shadow:none}}
`;
