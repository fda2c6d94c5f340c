// The console installs Element Plus as a whole; this gives its components types in templates.
/// <reference types="element-plus/global" />
