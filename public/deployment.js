/* Deployment script: defines the deployment configuration, the colour table and the
   simplified-login switch before the main program runs. */
